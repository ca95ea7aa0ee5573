import { describe, expect, it } from "vitest";
import { NOT_OFFLINE } from "../../offline/offline_view";
import type { BadgeIds } from "./badge_address";
import { type ScanFacts, scanOutcome } from "./scan_rules";
import { BADGE_TEXTS } from "./texts";

interface Row {
  _id: string;
  status: unknown;
}

const LIST: Row[] = [
  { _id: "none", status: null },
  { _id: "empty", status: "" },
  { _id: "request", status: "request" },
  { _id: "awaiting", status: "awaiting" },
  { _id: "iapproved", status: "iapproved" },
  { _id: "oapproved", status: "oapproved" },
  { _id: "rejected", status: "rejected" },
  { _id: "odd", status: "something new" },
];

function facts(over: Partial<ScanFacts<Row>> = {}): ScanFacts<Row> {
  return {
    offline: false,
    eventId: "e1",
    selfId: "me",
    listLoaded: true,
    find: (id) => LIST.find((row) => row._id === id) ?? null,
    statusOf: (row) => row.status,
    ...over,
  };
}

const badge = (participant: string, event = "e1"): BadgeIds => ({ event, participant });

describe("a badge of this event, of a participant in the list: what a tap on the row offers", () => {
  it.each([
    // No exchange yet: the row's tap does nothing, its button opens the "send" pop-up.
    ["none", "sendContact"],
    ["empty", "sendContact"],
    // The user's details await an answer: the button's already-sent alert.
    ["awaiting", "sendContact"],
    // A request: the "process" pop-up; answered, or a status the app does not know: the profile.
    ["request", "view"],
    ["iapproved", "view"],
    ["oapproved", "view"],
    ["rejected", "view"],
    ["odd", "view"],
  ])("status %s → %s", (id, kind) => {
    const row = LIST.find((r) => r._id === id);
    expect(scanOutcome(badge(id), facts())).toEqual({ kind, contact: row });
  });
});

describe("every other code says why it leads nowhere", () => {
  it.each([
    ["not a badge", null, facts(), BADGE_TEXTS.notABadge],
    ["another event's badge", badge("none", "e2"), facts(), BADGE_TEXTS.otherEvent],
    [
      "another event's badge, with the user's id",
      badge("me", "e2"),
      facts(),
      BADGE_TEXTS.otherEvent,
    ],
    ["one's own badge", badge("me"), facts(), BADGE_TEXTS.ownBadge],
    ["someone the list does not hold", badge("stranger"), facts(), BADGE_TEXTS.notInList],
    ["ids compared exactly", badge("NONE"), facts(), BADGE_TEXTS.notInList],
    ["any code in the offline view", badge("none"), facts({ offline: true }), NOT_OFFLINE],
    ["not even a badge, offline", null, facts({ offline: true }), NOT_OFFLINE],
  ])("%s", (_what, read, state, text) => {
    expect(scanOutcome(read, state)).toEqual({ kind: "message", text });
  });

  it("asks for the list first when it was never loaded, and for nothing else", () => {
    const unloaded = facts({ listLoaded: false, find: () => null });
    expect(scanOutcome(badge("stranger"), unloaded)).toEqual({ kind: "loadList" });
    expect(scanOutcome(badge("me"), unloaded)).toEqual({
      kind: "message",
      text: BADGE_TEXTS.ownBadge,
    });
    expect(scanOutcome(badge("x", "e2"), unloaded).kind).toBe("message");
  });

  it("without a known event, no badge is this event's", () => {
    expect(scanOutcome(badge("none"), facts({ eventId: null }))).toEqual({
      kind: "message",
      text: BADGE_TEXTS.otherEvent,
    });
  });
});
