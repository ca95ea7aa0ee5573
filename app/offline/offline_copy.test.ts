import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeShell } from "../core/testing";
import { createOfflineCopy, parseCopy, SAVE_GAP_MS } from "./offline_copy";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-05T07:30:00Z"));
});
afterEach(() => {
  vi.useRealTimers();
});

const contact = { _id: "c1", name: "Ivan Sokolov", phone: "+7 900 111-22-33" };

function setUp(stored: object | null = null) {
  const shell = fakeShell();
  shell.copy.value = stored === null ? null : JSON.stringify(stored);
  const logs: unknown[][] = [];
  const copy = createOfflineCopy({
    store: shell.offlineCopy,
    timers: { setTimeout, clearTimeout },
    log: (...args) => logs.push(args),
  });
  const kept = () => parseCopy(shell.copy.value);
  return { shell, copy, kept, logs };
}

describe("the offline copy", () => {
  test("kept only after a remembered sign-in, written at once and then at most once per gap", async () => {
    const { copy, kept } = setUp();
    copy.keep({ events: [{ _id: "e1" }] });
    await vi.advanceTimersByTimeAsync(SAVE_GAP_MS);
    expect(kept()).toBeNull();

    // The copy begins with the event list that answered before the sign-in.
    copy.signedIn("anna@example.org", true);
    await vi.advanceTimersByTimeAsync(0);
    expect(kept()).toMatchObject({ account: "anna@example.org", events: [{ _id: "e1" }] });

    copy.keep({ schedule: [{ number: 1 }] });
    copy.keep({ contacts: [contact] });
    copy.keep({ contacts: [{ ...contact, phone: "+7 900 000-00-00" }] });
    await vi.advanceTimersByTimeAsync(SAVE_GAP_MS - 1);
    expect(kept()?.schedule).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kept()).toMatchObject({
      account: "anna@example.org",
      events: [{ _id: "e1" }],
      schedule: [{ number: 1 }],
      contacts: [{ phone: "+7 900 000-00-00" }],
      loaded_at: "2026-03-05T07:30:05.000Z",
    });
  });

  test.each([
    ["sign-out", (c: ReturnType<typeof setUp>["copy"]) => c.forgetAccount()],
    [
      "a sign-in without Remember",
      (c: ReturnType<typeof setUp>["copy"]) => c.signedIn("anna@example.org", false),
    ],
    [
      "a sign-in as another account",
      (c: ReturnType<typeof setUp>["copy"]) => c.signedIn("boris@example.org", true),
    ],
  ])("%s deletes the copy, also a write still waiting for its turn", async (_name, change) => {
    const { copy, shell } = setUp({ account: "anna@example.org", contacts: [contact] });
    await copy.load();
    expect(copy.data.value?.contacts).toEqual([contact]);
    copy.keep({ events: [{ _id: "e1" }] });
    copy.keep({ events: [{ _id: "e2" }] }); // waits for the gap
    change(copy);
    await vi.advanceTimersByTimeAsync(SAVE_GAP_MS * 2);
    // Nothing of the first account is kept: another account's copy begins empty.
    for (const trace of ["Ivan", "anna@"]) {
      expect(shell.copy.value ?? "").not.toContain(trace);
      expect(JSON.stringify(copy.data.value ?? {})).not.toContain(trace);
    }
  });

  test("a write made over several turns stores nothing once a sign-out overtook it", async () => {
    const shell = fakeShell();
    let t = 0;
    const copy = createOfflineCopy({
      store: shell.offlineCopy,
      timers: { setTimeout, clearTimeout },
      log: () => {},
      now: () => (t += 5), // every reading of the clock spends much of a slice's budget
    });
    copy.signedIn("anna@example.org", true); // the first write begins at once, and yields
    copy.forgetAccount();
    await vi.advanceTimersByTimeAsync(SAVE_GAP_MS);
    expect(shell.copy.value ?? "").not.toContain("anna@");
  });

  test("the same account signing in again (any case of its e-mail) keeps its copy", async () => {
    const { copy } = setUp({ account: "anna@example.org", contacts: [contact] });
    await copy.load();
    copy.signedIn("Anna@Example.org ", true);
    expect(copy.data.value?.contacts).toEqual([contact]);
  });

  test("an event list that answers while the copy is being read is the one kept", async () => {
    const { copy } = setUp({ account: "anna@example.org", events: [{ _id: "old" }] });
    const loading = copy.load();
    copy.keep({ events: [{ _id: "new" }] });
    await loading;
    expect(copy.data.value?.events).toEqual([{ _id: "new" }]);
  });

  test("a copy kept before a restart goes on being updated before anyone signs in", async () => {
    const { copy, kept } = setUp({ account: "anna@example.org", events: [{ _id: "old" }] });
    await copy.load();
    copy.keep({ events: [{ _id: "new" }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(kept()?.events).toEqual([{ _id: "new" }]);
  });

  test.each([
    ["nothing", null],
    ["not JSON", "{"],
    ["no account", '{"events":[]}'],
    ["wrong kinds of parts", '{"account":"a@b.c","events":{},"contacts":"x"}'],
  ])("a stored text with %s reads as no copy or as empty parts", (_name, text) => {
    const copy = parseCopy(text);
    if (copy) expect(copy).toMatchObject({ events: [], contacts: [], schedule: [] });
  });
});
