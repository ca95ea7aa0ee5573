import { describe, expect, it } from "vitest";
import { isSameMeeting } from "./meeting";

describe("isSameMeeting", () => {
  it.each<[unknown, unknown, boolean]>([
    [3, 3, true],
    [3, "3", true],
    ["3", 3, true],
    ["B2", "B2", true],
    [0, 0, true],
    [3, 4, false],
    ["3a", 3, false],
    [3, null, false],
    [3, undefined, false],
    ["", "", false],
    [null, null, false],
    [true, "true", false],
    [{}, "[object Object]", false],
    [Number.NaN, "NaN", false],
  ])("number %j against the meeting under way %j: %s", (number, current, same) => {
    expect(isSameMeeting(number, current)).toBe(same);
  });
});
