import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../core/api";
import { type TestSite, testSite } from "../core/testing";
import { registrationAnswer } from "./registration_answer";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function onForm() {
  const t = testSite();
  t.site.root.currentScreen.value = "BuyerRegistration";
  return t;
}

/** A registration sent and answered through the request path, as the forms send theirs. */
function answered(t: TestSite, err: string | null, result: unknown): void {
  const { request } = t.site.services;
  request.send(API.buyerRegistration, { data: {}, ...registrationAnswer(t.site.services) });
  t.server.take("/sendformj").reply(err, result);
}

describe("the answer to a registration", () => {
  it.each([
    ["an error value", "network_err", undefined, "network_err"],
    ["an event server's error text", "Registration is closed", null, "Registration is closed"],
    ["an envelope with neither error nor result", null, null, "badformat_err"],
  ])("%s: an alert titled Error, a log line, the form stays", (_name, err, result, shown) => {
    const t = onForm();
    const { site, shell, server, logs } = t;
    answered(t, err, result);
    expect(shell.alerts).toEqual([
      { message: shown, title: "Error", button: "OK", dismiss: expect.any(Function) },
    ]);
    expect(logs).toEqual([["err@finishRegistration", shown]]);
    // OK closes the alert only: the user is back on the filled form, nothing else happens.
    shell.alerts[0]!.dismiss();
    expect(site.root.currentScreen.value).toBe("BuyerRegistration");
    expect(shell.alerts).toHaveLength(1);
    expect(logs).toEqual([["err@finishRegistration", shown]]);
    // The registration itself is all that was ever sent.
    expect(server.sent.map((r) => r.path)).toEqual(["/sendformj"]);
  });

  it.each([
    [
      "a field error",
      { errors: { userEmail1: "email already use" } },
      "The email address you entered is already in use.",
    ],
    ["an empty errors object", { errors: {} }, ""],
    ["errors beside a success flag", { success: true, errors: { form: "closed" } }, "closed"],
    ["errors as one text", { errors: "closed" }, "closed"],
  ])("%s: the error report, logged, the form stays", (_name, result, message) => {
    const t = onForm();
    const { site, shell, logs } = t;
    answered(t, null, result);
    expect(shell.alerts.map((a) => [a.message, a.title, a.button])).toEqual([
      [message, "Error", "OK"],
    ]);
    expect(logs).toEqual([["errors@finishRegistration", result.errors]]);
    expect(site.root.currentScreen.value).toBe("BuyerRegistration");
  });

  it.each([
    ["a success flag", { success: true }],
    ["an empty object", {}],
    ["errors holding null", { errors: null }],
    ["a bare true", true],
  ])("%s opens SuccessRegistration without an alert", (_name, result) => {
    const t = onForm();
    const { site, shell, logs } = t;
    answered(t, null, result);
    expect(site.root.currentScreen.value).toBe("SuccessRegistration");
    expect(shell.alerts).toEqual([]);
    expect(logs).toEqual([]);
  });
});
