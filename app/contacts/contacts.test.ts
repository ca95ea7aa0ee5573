import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BADFORMAT_ERR, NETWORK_ERR } from "../core/server";
import { type FakeServer, holdBusy, testSite } from "../core/testing";
import { type ContactsOptions, createContacts, SERVER_ERROR, UPDATE_INTERVAL } from "./contacts";
import { compilePattern } from "./search/pattern_engine";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const LIST = [
  { _id: "p21", company: "Zarya Dairy", position: "Director", status: null, name: "" },
  { _id: "p07", company: "amur Fish", position: "Buyer", status: "request", name: "" },
  { _id: "p30", company: "Ëlka Bakery", status: "oapproved", name: "Pavel Lis" },
  { _id: "p23", company: "Baltic Grain", status: "awaiting", name: "" },
  { _id: "p24", company: null, status: "iapproved", name: "Nina Kim" },
  { _id: "p32", company: "Delta Tea", status: "rejected", name: "Oleg Ray" },
];

/** The contact list on a whole fake app, comparing companies as English does. */
function setup(options: ContactsOptions = { loadPatternEngine: () => compilePattern }) {
  const t = testSite();
  const contacts = createContacts(t.site.services, {
    collator: new Intl.Collator("en"),
    ...options,
  });
  return { ...t, root: t.site.root, contacts };
}
type Setup = ReturnType<typeof setup>;

const polls = (server: FakeServer) =>
  server.pending.filter((r) => r.path.startsWith("/mobileapi/contacts?receive="));
const ids = (records: readonly { _id: { value: unknown } }[]) => records.map((r) => r._id.value);
const ownLines = (logs: unknown[][]) =>
  logs.filter(([tag]) => tag === "loadData" || tag === "err@contacts");

/** A loaded list (stamp "s1") whose first poll answer ("s2", nothing changed) is in. */
function loaded(
  list: unknown[] = LIST,
  extra: Record<string, unknown> = {},
  options?: ContactsOptions,
) {
  const s = setup(options);
  s.contacts.selectTab();
  s.server.take("/mobileapi/contacts").reply(null, { contacts: list, lastReceive: "s1", ...extra });
  s.server.take("/mobileapi/contacts?receive=s1").reply(null, { contacts: [], lastReceive: "s2" });
  s.logs.length = 0;
  return s;
}

/** Runs the armed poll step and answers it. */
function nextPoll(s: Setup, err: string | null, result?: unknown) {
  vi.advanceTimersByTime(UPDATE_INTERVAL);
  const [step] = polls(s.server);
  expect(step).toBeDefined();
  step!.reply(err, result);
}

describe("the tab operations", () => {
  it("fetch under the busy flag, make records in the server's order, start the poll at once", () => {
    const { contacts, server, root } = setup();
    contacts.selectTab();
    expect(root.is_loading.value).toBe(true);
    server
      .take("/mobileapi/contacts")
      .reply(null, { contacts: LIST, lastReceive: "s1", inboxCount: 3 });
    expect([root.is_loading.value, root.current_tab.value]).toEqual([false, "Contacts"]);
    expect(ids(contacts.contacts.value)).toEqual(ids(LIST.map((o) => ({ _id: { value: o._id } }))));
    expect([contacts.is_inited, contacts.timestamp, contacts.new_number.value]).toEqual([
      true,
      "s1",
      3,
    ]);
    expect(polls(server).map((r) => r.path)).toEqual(["/mobileapi/contacts?receive=s1"]);
  });

  it.each([
    ["an error value", NETWORK_ERR, undefined, SERVER_ERROR, NETWORK_ERR],
    ["an envelope error", "not signed in", undefined, SERVER_ERROR, "not signed in"],
    ["a refusal", null, { err: "The list is closed" }, "The list is closed", "The list is closed"],
    ["no list", null, { lastReceive: "s1" }, SERVER_ERROR, BADFORMAT_ERR],
  ])(
    "on %s show the error on their tab, keep the records and start no poll",
    (_, err, result, shown, logged) => {
      const s = loaded();
      s.contacts.is_inited = false;
      s.contacts.cancelUpdate();
      s.contacts.selectRequestsTab();
      s.server.take("/mobileapi/contacts").reply(err, result);
      expect([s.contacts.err.value, s.root.current_tab.value, s.root.is_loading.value]).toEqual([
        shown,
        "Requests",
        false,
      ]);
      expect(s.contacts.contacts.value).toHaveLength(LIST.length);
      expect(s.contacts.is_inited).toBe(false);
      expect(ownLines(s.logs)).toEqual([["err@contacts", logged]]);
      vi.advanceTimersByTime(UPDATE_INTERVAL * 3);
      // Only the connection line's own question, after a network error, may go.
      expect(s.server.pending.filter((r) => r.path !== "/mobileapi/events")).toEqual([]);
    },
  );

  it.each([
    [0, 4],
    [undefined, 4],
    ["2", 2],
    [5, 5],
  ])("a fetch with inboxCount %j leaves the badge at %i", (inboxCount, badge) => {
    const s = loaded(LIST, { inboxCount: 4 });
    s.contacts.is_inited = false;
    s.contacts.selectTab();
    s.server.take("/mobileapi/contacts").reply(null, { contacts: [], inboxCount });
    expect(s.contacts.new_number.value).toBe(badge);
  });

  it("refuse while busy, not even clearing err; selectRequestsTab still clears the badge", () => {
    const s = loaded();
    s.contacts.is_inited = false;
    s.contacts.selectTab();
    s.server.take("/mobileapi/contacts").reply(NETWORK_ERR);
    nextPoll(s, null, { contacts: [{ _id: "p21", name: "Boris" }] });
    expect(s.contacts.new_number.value).toBe(1);
    holdBusy(s);
    s.site.services.tabs.show("Meetings");
    s.contacts.selectTab();
    s.contacts.selectRequestsTab();
    expect([s.contacts.err.value, s.root.current_tab.value]).toEqual([SERVER_ERROR, "Meetings"]);
    expect(s.contacts.new_number.value).toBe(0);
    expect(s.server.pending.filter((r) => r.path === "/mobileapi/contacts")).toEqual([]);
  });

  it("when loaded, poll at once and switch the tab; quick taps leave one step pending", () => {
    const s = loaded();
    s.contacts.selectRequestsTab();
    s.contacts.selectTab();
    s.contacts.selectTab();
    expect(s.root.current_tab.value).toBe("Contacts");
    expect(s.root.is_loading.value).toBe(false);
    const sent = polls(s.server);
    expect(sent.map((r) => r.path)).toEqual(Array(3).fill("/mobileapi/contacts?receive=s2"));
    for (const step of sent) step.reply(null, { contacts: [] });
    vi.advanceTimersByTime(UPDATE_INTERVAL - 1);
    expect(polls(s.server)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(polls(s.server)).toHaveLength(1);
  });
});

describe("the poll", () => {
  it.each([
    ["a transport failure", NETWORK_ERR, undefined, NETWORK_ERR],
    ["an envelope error", "not signed in", undefined, "not signed in"],
    [
      "a refusal",
      null,
      { err: "Session expired", contacts: [{ _id: "p21", name: "x" }] },
      "Session expired",
    ],
    ["a bad answer", null, ["p21"], BADFORMAT_ERR],
  ])("after %s logs it, changes nothing, and asks again 15 s later", (_, err, result, logged) => {
    const s = loaded();
    nextPoll(s, err, result);
    expect(ownLines(s.logs)).toEqual([["err@contacts", logged]]);
    expect([s.contacts.timestamp, s.contacts.new_number.value]).toEqual(["s2", 0]);
    expect(s.contacts.contacts.value[0]!.name.value).toBe("");
    vi.advanceTimersByTime(UPDATE_INTERVAL);
    expect(polls(s.server).map((r) => r.path)).toEqual(["/mobileapi/contacts?receive=s2"]);
  });

  it.each([
    [{ contacts: [], lastReceive: "s3" }, "s3"],
    [{ contacts: [] }, "s2"],
    [{ contacts: [], lastReceive: "" }, "s2"],
    [{ lastReceive: "s4" }, "s4"],
  ])("an answer %j leaves the stamp %s", (answer, stamp) => {
    const s = loaded();
    nextPoll(s, null, answer);
    expect(s.contacts.timestamp).toBe(stamp);
    vi.advanceTimersByTime(UPDATE_INTERVAL);
    expect(polls(s.server).map((r) => r.path)).toEqual([`/mobileapi/contacts?receive=${stamp}`]);
  });

  it("merges in place, adds newly received details to the badge, and the lists follow", () => {
    const s = loaded();
    const boris = s.contacts.contacts.value[0]!;
    s.contacts.setRequestType("outgoing");
    expect(ids(s.contacts.requests.value)).toEqual(["p23", "p24"]);
    nextPoll(s, null, {
      contacts: [
        { _id: "p21", name: "Boris Orlov", status: "iapproved", company: "Aurora Dairy" },
        { _id: "p23", phone: "+7 900" },
        { _id: "p30", email: "p@elka.example" },
      ],
      lastReceive: "s3",
    });
    expect(s.contacts.contacts.value[0]).toBe(boris);
    expect([boris.name.value, boris.status.value]).toEqual(["Boris Orlov", "iapproved"]);
    expect(s.contacts.new_number.value).toBe(2);
    expect(ids(s.contacts.requests.value)).toEqual(["p21", "p23", "p24"]);
    expect(ids(s.contacts.found_requests.value)).toEqual(["p21", "p23", "p24"]);
    expect(ids(s.contacts.found_contacts.value)).toEqual([
      "p07",
      "p21",
      "p23",
      "p32",
      "p30",
      "p24",
    ]);
  });

  it("adds a contact it does not hold without counting it, and finds it by _id afterwards", () => {
    const s = loaded();
    nextPoll(s, null, { contacts: [{ _id: "p40", company: "Kama Honey", name: "Ilya" }] });
    expect(ids(s.contacts.contacts.value)).toEqual([...LIST.map((o) => o._id), "p40"]);
    expect(s.contacts.new_number.value).toBe(0);
    nextPoll(s, null, { contacts: [{ _id: "p40", status: "request" }] });
    expect(s.contacts.contacts.value).toHaveLength(LIST.length + 1);
    expect(s.contacts.contacts.value.at(-1)!.status.value).toBe("request");
  });
});

describe("the offline copy", () => {
  /** A loaded list whose contacts go to a copy that records each `keep`. */
  function keeping() {
    const kept: unknown[][] = [];
    const t = testSite();
    const copy = {
      keep(parts: { contacts?: unknown[] }) {
        if (parts.contacts) kept.push(structuredClone(parts.contacts));
      },
    };
    const contacts = createContacts({ ...t.site.services, copy });
    contacts.selectTab();
    t.server.take("/mobileapi/contacts").reply(null, { contacts: LIST, lastReceive: "s1" });
    const answer = (objects: unknown[]) =>
      t.server.take("/mobileapi/contacts?receive=*").reply(null, { contacts: objects });
    return { ...t, contacts, kept, answer };
  }

  it("takes each poll answer's changes merged into the objects it keeps", () => {
    const s = keeping();
    expect(s.kept).toEqual([LIST]);
    s.answer([
      { _id: "p21", name: "Boris" },
      { _id: "p40", company: "Kama" },
    ]);
    vi.advanceTimersByTime(UPDATE_INTERVAL);
    s.answer([{ _id: "p21", company: "Aurora" }]);
    vi.advanceTimersByTime(0);
    expect(s.kept.at(-1)).toEqual([
      { ...LIST[0], name: "Boris", company: "Aurora" },
      ...LIST.slice(1),
      { _id: "p40", company: "Kama" },
    ]);
  });

  it("keeps a poll answer out of a list fetched after it and of the next account", () => {
    const s = keeping();
    s.answer([{ _id: "p21", name: "Boris" }]);
    s.contacts.loadData();
    s.server.take("/mobileapi/contacts").reply(null, { contacts: LIST.slice(1) });
    vi.advanceTimersByTime(0);
    expect(s.kept.at(-1)).toEqual(LIST.slice(1));
    vi.advanceTimersByTime(UPDATE_INTERVAL);
    s.answer([{ _id: "p07", name: "Olga" }]);
    s.site.services.account.moveOn();
    s.contacts.forgetAccount();
    vi.advanceTimersByTime(0);
    expect(s.kept).toHaveLength(2);
  });
});

describe("ordering, search and sub-tabs", () => {
  it("orders by company with the collator, blanks last; searches name or company", () => {
    const s = loaded();
    expect(ids(s.contacts.found_contacts.value)).toEqual([
      "p07",
      "p23",
      "p32",
      "p30",
      "p21",
      "p24",
    ]);
    s.contacts.setSearch("LIS|kim");
    expect(ids(s.contacts.found_contacts.value)).toEqual(["p30", "p24"]);
    s.contacts.setSearch("(dairy");
    expect(ids(s.contacts.found_contacts.value)).toEqual([]);
    s.contacts.setSearch("dairy");
    expect(ids(s.contacts.found_contacts.value)).toEqual(["p21"]);
  });

  it.each([
    ["incoming", ["p07", "p30"]],
    ["outgoing", ["p23", "p24"]],
    ["rejected", ["p32"]],
  ] as const)("%s lists %j", (type, expected) => {
    const s = loaded();
    s.contacts.setRequestType(type);
    expect(ids(s.contacts.requests.value)).toEqual(expected);
    s.contacts.setSearchRequest(".");
    expect(ids(s.contacts.found_requests.value)).toEqual(expected);
  });

  it("follow a poll's new names under a search, and a send or an answer at once", () => {
    const s = loaded();
    s.contacts.setSearch("orlov");
    expect(ids(s.contacts.found_contacts.value)).toEqual([]);
    nextPoll(s, null, { contacts: [{ _id: "p21", name: "Boris Orlov" }] });
    expect(ids(s.contacts.found_contacts.value)).toEqual(["p21"]);

    const [boris, olga] = s.contacts.contacts.value;
    s.contacts.setRequestType("outgoing");
    s.contacts.setSearchRequest("baltic|dairy");
    expect(ids(s.contacts.found_requests.value)).toEqual(["p23"]);
    boris!.send();
    s.server.take("/mobileapi/contact").reply(null, { shared: true });
    expect(ids(s.contacts.requests.value)).toEqual(["p23", "p21", "p24"]);
    expect(ids(s.contacts.found_requests.value)).toEqual(["p23", "p21"]);
    s.contacts.setSearchRequest("a");

    s.contacts.setRequestType("rejected");
    olga!.rejectRequest(undefined, olga);
    s.server.take("/mobileapi/contact/approve").reply(null, {});
    expect(ids(s.contacts.found_requests.value)).toEqual(["p07", "p32"]);
  });

  it("searches the long texts as they are, and a pattern too costly over them as plain text", () => {
    const five = "a{1000}a{1000}a{1000}a{1000}a{1000}";
    // 10,000 contacts, 32 of them with a name or a company of 10,000 characters.
    const list = Array.from({ length: 10_000 }, (_, i) => ({
      _id: `c${i}`,
      company: i % 625 === 312 ? `${"a".repeat(9_990)} Dairy` : `Volga ${i % 2500}`,
      name: i % 625 === 0 ? "a".repeat(10_000) : i === 77 ? `Ada ${five}` : `Anna ${i}`,
      status: i % 625 === 0 ? "request" : null,
    }));
    const s = loaded(list);
    s.contacts.setRequestType("incoming");
    const found = () => [s.contacts.found_contacts.value, s.contacts.found_requests.value];
    // The end of a long company is searched: nothing of the texts is cut off.
    s.contacts.setSearch("dairy$");
    s.contacts.setSearchRequest("^a{3}");
    expect(found().map((f) => f.length)).toEqual([16, 16]);
    s.contacts.setSearch(five);
    s.contacts.setSearchRequest(".".repeat(5000));
    vi.runAllTimers();
    expect(found().map(ids)).toEqual([["c77"], []]);
  });

  it("searches a pattern as plain text while the engine loads, then as a pattern", async () => {
    let arrive = (_engine: typeof compilePattern) => {};
    const load = vi.fn(() => new Promise<typeof compilePattern>((ok) => (arrive = ok)));
    const s = loaded(LIST, {}, { loadPatternEngine: load });
    s.contacts.setSearch("dairy");
    expect(ids(s.contacts.found_contacts.value)).toEqual(["p21"]);
    expect(load).not.toHaveBeenCalled();
    s.contacts.setSearch("LIS|kim");
    expect(ids(s.contacts.found_contacts.value)).toEqual([]);
    s.contacts.setSearch("LIS|ki");
    expect(ids(s.contacts.found_contacts.value)).toEqual([]);
    arrive(compilePattern);
    await Promise.resolve();
    expect(ids(s.contacts.found_contacts.value)).toEqual(["p30", "p24"]);
    expect(load).toHaveBeenCalledOnce();
  });

  it("keeps the searches and sub-tabs in step when a poll moves records and adds one", () => {
    const s = loaded();
    s.contacts.setSearch("a");
    s.contacts.setSearchRequest("d");
    void [s.contacts.found_contacts.value, s.contacts.found_requests.value];
    nextPoll(s, null, {
      contacts: [
        { _id: "p21", company: "Aurora" },
        { _id: "p07", company: null },
        { _id: "p40", company: "Baltic Grain", status: "request", name: "Ada" },
      ],
    });
    const order = ["p21", "p23", "p40", "p32", "p30", "p07", "p24"];
    expect(ids(s.contacts.sorted_contacts.value)).toEqual(order);
    expect(ids(s.contacts.found_contacts.value)).toEqual(order.filter((id) => id !== "p07"));
    expect(ids(s.contacts.requests.value)).toEqual(["p40", "p30", "p07"]);
    expect(ids(s.contacts.found_requests.value)).toEqual(["p40"]);
  });

  it("does not sort again on a keystroke or a change of status", () => {
    const s = loaded();
    const sorted = s.contacts.sorted_contacts.value;
    s.contacts.setSearch("a");
    void s.contacts.found_contacts.value;
    nextPoll(s, null, { contacts: [{ _id: "p21", status: "awaiting", name: "B" }] });
    void s.contacts.found_requests.value;
    expect(s.contacts.sorted_contacts.value).toBe(sorted);
    nextPoll(s, null, { contacts: [{ _id: "p21", company: "Aurora" }] });
    expect(s.contacts.sorted_contacts.value).not.toBe(sorted);
  });
});

describe("loadData", () => {
  it("refetches without the busy flag or a tab change and starts a fresh poll", () => {
    const s = loaded();
    nextPoll(s, null, { contacts: [{ _id: "p21", name: "B" }] });
    s.contacts.cancelUpdate();
    s.contacts.is_inited = false;
    s.site.services.tabs.show("Meetings");
    s.contacts.loadData();
    expect([s.contacts.new_number.value, s.root.is_loading.value]).toEqual([0, false]);
    s.server
      .take("/mobileapi/contacts")
      .reply(null, { contacts: LIST.slice(0, 2), lastReceive: "s9", inboxCount: 7 });
    expect(ids(s.contacts.contacts.value)).toEqual(["p21", "p07"]);
    expect(s.contacts.contacts.value[0]!.name.value).toBe("");
    expect([s.contacts.is_inited, s.contacts.new_number.value, s.root.current_tab.value]).toEqual([
      true,
      0,
      "Meetings",
    ]);
    expect(ownLines(s.logs)).toEqual([["loadData"]]);
    expect(polls(s.server).map((r) => r.path)).toEqual(["/mobileapi/contacts?receive=s9"]);
  });

  it.each([
    [NETWORK_ERR, undefined, SERVER_ERROR, NETWORK_ERR],
    [null, { err: "Closed" }, "Closed", "Closed"],
  ])(
    "on %s / %j sets err, keeps the list and leaves no step pending",
    (err, result, shown, logged) => {
      const s = loaded();
      s.contacts.cancelUpdate();
      s.contacts.is_inited = false;
      s.contacts.loadData();
      s.server.take("/mobileapi/contacts").reply(err, result);
      expect(s.contacts.err.value).toBe(shown);
      expect(s.contacts.contacts.value).toHaveLength(LIST.length);
      expect(ownLines(s.logs)).toEqual([["loadData"], ["err@contacts", logged]]);
      vi.advanceTimersByTime(UPDATE_INTERVAL * 3);
      expect(polls(s.server)).toEqual([]);
    },
  );
});

describe("reloadData", () => {
  it("cancels the armed step, forgets the loaded list and refetches without the busy flag", () => {
    const s = loaded();
    s.contacts.reloadData();
    expect([s.contacts.is_inited, s.root.is_loading.value]).toEqual([false, false]);
    expect(ownLines(s.logs)).toEqual([["loadData"]]);
    vi.advanceTimersByTime(UPDATE_INTERVAL);
    expect(polls(s.server)).toEqual([]);
    s.server.take("/mobileapi/contacts").reply(null, { contacts: LIST, lastReceive: "m1" });
    expect([s.contacts.is_inited, s.contacts.timestamp]).toEqual([true, "m1"]);
    expect(polls(s.server).map((r) => r.path)).toEqual(["/mobileapi/contacts?receive=m1"]);
  });
});

describe("sign-out", () => {
  function signOut(s: Setup) {
    s.site.services.account.moveOn();
    s.contacts.forgetAccount();
  }

  it("empties what the account saw; the poll goes on with the null stamp", () => {
    const s = loaded([...LIST], { inboxCount: 2 });
    const boris = s.contacts.contacts.value[0]!;
    s.contacts.sendContact(undefined, boris);
    boris.view();
    s.contacts.contacts.value[2]!.view();
    signOut(s);
    expect(s.contacts.contacts.value).toEqual([]);
    expect(s.contacts.found_contacts.value).toEqual([]);
    expect(s.contacts.new_number.value).toBe(0);
    expect(s.contacts.contact_to_send.value).toBeNull();
    expect([s.root.current_contact.value, s.root.current_popup.value]).toEqual([null, null]);
    vi.advanceTimersByTime(UPDATE_INTERVAL);
    expect(polls(s.server).map((r) => r.path)).toEqual(["/mobileapi/contacts?receive=null"]);
  });

  it("drops answers to requests sent for the account that left", () => {
    const s = loaded();
    vi.advanceTimersByTime(UPDATE_INTERVAL);
    const poll = polls(s.server)[0]!;
    s.contacts.loadData();
    const load = s.server.take("/mobileapi/contacts");
    signOut(s);
    poll.reply(null, { contacts: [{ _id: "p99", name: "Old" }], lastReceive: "s5" });
    load.reply(null, { contacts: LIST, lastReceive: "s6" });
    expect([s.contacts.contacts.value, s.contacts.timestamp, s.contacts.is_inited]).toEqual([
      [],
      null,
      false,
    ]);
    // The dropped answer still keeps the poll going.
    vi.advanceTimersByTime(UPDATE_INTERVAL);
    expect(polls(s.server).map((r) => r.path)).toEqual(["/mobileapi/contacts?receive=null"]);
  });

  it("the next account sees nothing of the first, also when its first fetch fails", () => {
    const s = loaded();
    signOut(s);
    s.contacts.selectTab();
    s.server.take("/mobileapi/contacts").reply(NETWORK_ERR);
    expect([s.contacts.contacts.value, s.contacts.requests.value]).toEqual([[], []]);
    s.contacts.selectTab();
    s.server
      .take("/mobileapi/contacts")
      .reply(null, { contacts: LIST.slice(3), lastReceive: "b1" });
    expect(ids(s.contacts.contacts.value)).toEqual(["p23", "p24", "p32"]);
  });

  it("a whole list brought by the null stamp fills the empty list once, then the fetch replaces it", () => {
    const s = loaded();
    signOut(s);
    nextPoll(s, null, { contacts: LIST, lastReceive: "b0" });
    expect(s.contacts.contacts.value).toHaveLength(LIST.length);
    expect(s.contacts.new_number.value).toBe(0);
    s.contacts.selectTab();
    s.server.take("/mobileapi/contacts").reply(null, { contacts: LIST, lastReceive: "b1" });
    expect(new Set(ids(s.contacts.contacts.value)).size).toBe(LIST.length);
    expect(s.contacts.contacts.value).toHaveLength(LIST.length);
  });
});
