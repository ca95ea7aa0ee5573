import { describe, expect, it } from "vitest";
import { badgeFragment, badgeText, readBadge, readBadgeFragment } from "./badge_address";

const AWKWARD_IDS = [
  "p21",
  "507f1f77bcf86cd799439011",
  "a/b",
  "a b",
  "#hash",
  "100%",
  "?x=1&y=2",
  "..",
  "Ёлка",
  "👋",
  " padded ",
  "badge/e1/p1",
];

describe("a badge written and read back", () => {
  const addresses = [
    "https://app.example.org/",
    "https://app.example.org/meetings/index.html",
    "http://localhost:8080/",
    "https://app.example.org/?v=2#stale", // the address's own fragment gives way
    null, // the scheme form, without an address
  ];
  it.each(addresses)("keeps every id as it was, at %s", (address) => {
    for (const event of ["e1", ...AWKWARD_IDS]) {
      for (const participant of AWKWARD_IDS) {
        const text = badgeText({ event, participant }, address);
        expect(readBadge(text)).toEqual({ event, participant });
      }
    }
  });

  it("puts the ids into the address's fragment, and nowhere else", () => {
    const text = badgeText(
      { event: "e 1", participant: "p/2" },
      "https://app.example.org/x?v=2#old",
    );
    const url = new URL(text);
    expect([url.origin, url.pathname, url.search, url.hash]).toEqual([
      "https://app.example.org",
      "/x",
      "?v=2",
      "#badge/e%201/p%2F2",
    ]);
    expect(badgeText({ event: "e1", participant: "p2" }, null)).toBe("badge:e1/p2");
  });

  it("reads the page's fragment the app was opened on", () => {
    const ids = { event: "e1", participant: "a/b c" };
    expect(readBadgeFragment(badgeFragment(ids))).toEqual(ids);
    expect(readBadgeFragment(new URL(badgeText(ids, "https://x.example/")).hash)).toEqual(ids);
  });
});

describe("what is not a badge", () => {
  it.each([
    ["a foreign fragment", "https://app.example.org/#/settings"],
    ["no fragment", "https://app.example.org/"],
    ["a fragment with one id", "https://app.example.org/#badge/e1"],
    ["a fragment with three ids", "https://app.example.org/#badge/e1/p1/x"],
    ["an empty id", "https://app.example.org/#badge/e1/"],
    ["an empty event", "badge:/p1"],
    ["a broken escape", "https://app.example.org/#badge/e1/%E0%A4%A"],
    ["a lone percent sign", "badge:e1/100%"],
    ["the fragment's head in the path", "https://app.example.org/badge/e1/p1"],
    ["another scheme", "javascript:alert(1)//#badge/e1/p1"],
    ["a file address", "file:///x#badge/e1/p1"],
    ["plain text", "hello"],
    ["an empty text", ""],
    ["a vCard", "BEGIN:VCARD\nVERSION:3.0\nEND:VCARD"],
    ["a very long text", `badge:e1/${"p".repeat(5000)}`],
  ])("%s", (_what, text) => {
    expect(readBadge(text)).toBeNull();
  });

  it.each([null, undefined, 42, {}, ["badge:e1/p1"]])("a value that is no text: %j", (value) => {
    expect(readBadge(value)).toBeNull();
  });

  it.each([
    "",
    "#",
    "#/contacts",
    "#badge",
    "#badge/",
    "#badge/e1",
    "#xbadge/e1/p1",
    "#badge/e1/p1/",
  ])("a page fragment %j", (hash) => {
    expect(readBadgeFragment(hash)).toBeNull();
  });
});
