import { effect } from "@preact/signals-core";
import { describe, expect, it } from "vitest";
import { createAccount } from "./account";
import { API, type Operation } from "./api";
import { type Call, createRequestPath, type Failure } from "./request";
import { NETWORK_ERR, type ResultCallback, type Server } from "./server";
import { fakeServer } from "./testing";

/** A request path over a scripted server, with what reached the feature written down. */
function harness() {
  const server = fakeServer();
  const account = createAccount();
  const logs: unknown[][] = [];
  const guard = { on: false, refused: 0 };
  const path = createRequestPath({
    server,
    account,
    log: (...args) => logs.push(args),
    offline: { isOn: () => guard.on, refuse: () => guard.refused++ },
  });
  const outcomes: string[] = [];
  /** A call that writes down each callback it gets, and the busy flag as it found it. */
  const call = <T>(name: string, extra: Partial<Call<T>> = {}): Call<T> => ({
    tag: `err@${name}`,
    onValue: (value) => outcomes.push(`${name} value ${JSON.stringify(value)}${busyNote()}`),
    onFailure: (failure) => outcomes.push(`${name} ${named(failure)}${busyNote()}`),
    onOffline: () => outcomes.push(`${name} offline`),
    ...extra,
  });
  const busyNote = () => (path.is_loading.peek() ? " (busy)" : "");
  return { server, account, logs, guard, path, outcomes, call };
}

function named(failure: Failure): string {
  if (failure.kind === "error") return `error ${failure.error}`;
  if (failure.kind === "refused") return `refused ${failure.text}`;
  return "badformat";
}

describe("one answer through the request path", () => {
  it.each<[string, Operation<unknown>, string | null, unknown, string[], unknown[][]]>([
    ["a value", API.events, null, [{ _id: "e1" }], ['op value [{"_id":"e1"}]'], []],
    [
      "a network error",
      API.events,
      NETWORK_ERR,
      undefined,
      ["op error network_err"],
      [["err@op", NETWORK_ERR]],
    ],
    [
      "an envelope's error text",
      API.contacts,
      "Session expired",
      undefined,
      ["op error Session expired"],
      [["err@op", "Session expired"]],
    ],
    [
      "a refusal in the operation's own member",
      API.schedule,
      null,
      { error: "You are not  signed in!" },
      ["op refused You are not  signed in!"],
      [["err@op", "You are not  signed in!"]],
    ],
    [
      "an answer of the wrong shape",
      API.contacts,
      null,
      { contacts: "soon" },
      ["op badformat"],
      [["err@op", "badformat_err"]],
    ],
    [
      "a refusal read before the error value where the operation says so",
      API.remindPassword,
      NETWORK_ERR,
      { err: "No such e-mail" },
      ["op refused No such e-mail"],
      [["err@op", "No such e-mail"]],
    ],
  ])("%s: one callback and its console line", (_name, operation, err, result, outcomes, logs) => {
    const h = harness();
    h.path.send(operation, h.call("op"));
    h.server.take(operation.path).reply(err, result);
    expect(h.outcomes).toEqual(outcomes);
    expect(h.logs).toEqual(logs);
  });

  it("logs the answer as it came first, and a failure in the words the feature gives", () => {
    const h = harness();
    h.path.send(
      API.login,
      h.call("login", { logAnswer: true, line: (f, result) => [named(f), result] }),
    );
    h.server.take("/mobileapi/login").reply(null, "nobody");
    expect(h.logs).toEqual([
      [null, "nobody"],
      ["err@login", "badformat", "nobody"],
    ]);
    expect(h.outcomes).toEqual(["login badformat"]);
  });

  it("writes no line and calls no onFailure when something kept stands in", () => {
    const h = harness();
    const asked: string[] = [];
    h.path.send(
      API.eventDetails("e/1"),
      h.call("show", { recover: (f) => asked.push(named(f)) > 0 }),
    );
    h.server.take("/mobileapi/event/e%2F1").reply(NETWORK_ERR);
    expect([asked, h.outcomes, h.logs]).toEqual([["error network_err"], [], []]);
  });

  it("writes no line for a call without a tag", () => {
    const h = harness();
    h.path.send(API.logout, h.call("logout", { tag: undefined, data: {} }));
    h.server.take("/mobileapi/logout").reply(NETWORK_ERR);
    expect([h.outcomes, h.logs]).toEqual([["logout error network_err"], []]);
  });

  it("passes the request's members to the client", () => {
    const h = harness();
    h.path.send(API.sendContact, h.call("send", { data: { receiver: "p1" } }));
    expect(h.server.pending.map((r) => [r.method, r.path, r.data])).toEqual([
      ["POST", "/mobileapi/contact", { receiver: "p1" }],
    ]);
  });

  it("calls the feature once even when a transport answers twice", () => {
    const h = harness();
    const twice = (_path: string, _data: unknown, callback?: ResultCallback) => {
      callback?.(null, [1]);
      callback?.(NETWORK_ERR);
    };
    const server = { www: "", get: twice, post: twice, put: twice, del: twice } as Server;
    const path = createRequestPath({ server, account: h.account, log: () => {} });
    path.send(API.events, h.call("events"));
    expect(h.outcomes).toEqual(["events value [1]"]);
  });
});

describe("the busy flag", () => {
  it("is on while any busy request is under way, and clear before the last one's callback", () => {
    const h = harness();
    const seen: boolean[] = [];
    const stop = effect(() => {
      seen.push(h.path.is_loading.value);
    });
    h.path.send(API.login, h.call("login", { busy: true, data: {} }));
    h.path.send(API.events, h.call("events"));
    h.path.send(API.formBuyers("e1"), h.call("buyers", { busy: true }));
    h.server.take("/api/formbuyers?event=e1").reply(null, []);
    h.server.take("/mobileapi/events").reply(null, []);
    expect(h.path.is_loading.value).toBe(true);
    h.server.take("/mobileapi/login").reply(null, { _id: "p1" });
    stop();
    expect(h.outcomes).toEqual([
      "buyers value [] (busy)",
      "events value [] (busy)",
      'login value {"_id":"p1"}',
    ]);
    expect(seen).toEqual([false, true, false]);
  });

  it("stops counting a request of an account that changed, but not one that belongs to none", () => {
    const h = harness();
    h.path.send(API.schedule, h.call("schedule", { busy: true }));
    expect(h.path.is_loading.value).toBe(true);
    h.account.moveOn();
    expect(h.path.is_loading.value).toBe(false);
    h.path.send(API.logout, h.call("logout", { busy: true, data: {} }));
    h.account.moveOn();
    expect(h.path.is_loading.value).toBe(true);
    h.server.take("/mobileapi/logout").reply(null, {});
    expect(h.path.is_loading.value).toBe(false);
  });
});

describe("an account change before the answer", () => {
  it.each([
    ["a value", null, { schedule: [] }],
    ["a failure", NETWORK_ERR, undefined],
  ])(
    "drops %s of the account's request without a line, yet arms the poll's next step",
    (_, err, result) => {
      const h = harness();
      let armed = 0;
      const answered = () => {
        armed++;
        return true;
      };
      h.path.send(API.schedule, h.call("schedule", { answered, busy: true }));
      h.account.moveOn();
      h.server.take("/mobileapi/schedule").reply(err, result);
      expect([h.outcomes, h.logs, armed, h.path.is_loading.value]).toEqual([[], [], 1, false]);
    },
  );

  it("still answers a request that belongs to no account", () => {
    const h = harness();
    h.path.send(API.events, h.call("events"));
    h.account.moveOn();
    h.server.take("/mobileapi/events").reply(null, []);
    expect(h.outcomes).toEqual(["events value []"]);
  });

  it("drops the answer of a poll chain that was replaced, before reading it", () => {
    const h = harness();
    h.path.send(API.currentMeeting, h.call("poll", { answered: () => false }));
    h.server.take("/mobileapi/currentMeet").reply(NETWORK_ERR);
    expect([h.outcomes, h.logs]).toEqual([[], []]);
  });
});

describe("the offline guard", () => {
  it.each<[string, Operation<unknown>, number]>([
    ["a fetch ends quietly", API.schedule, 0],
    ["a change is refused with the view's alert", API.sendContact, 1],
    ["a registration is refused with the view's alert", API.supplierRegistration, 1],
  ])("%s: nothing is sent, held busy or logged, and only onOffline is called", (_, op, refused) => {
    const h = harness();
    h.guard.on = true;
    h.path.send(op, h.call("op", { busy: true, answered: () => true }));
    expect([h.server.sent, h.path.is_loading.value, h.guard.refused]).toEqual([[], false, refused]);
    expect([h.outcomes, h.logs]).toEqual([["op offline"], []]);
  });

  it("lets the event list through: it is how the view learns the server is back", () => {
    const h = harness();
    h.guard.on = true;
    h.path.send(API.events, h.call("events"));
    h.server.take("/mobileapi/events").reply(null, []);
    expect([h.outcomes, h.guard.refused]).toEqual([["events value []"], 0]);
  });
});
