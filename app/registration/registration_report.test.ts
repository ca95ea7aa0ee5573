import { describe, expect, it } from "vitest";
import { registrationReport } from "./registration_report";

describe("registration error report", () => {
  it.each([
    ["one text", { userCompany: "Company is required" }, "Company is required"],
    [
      "values in arrival order, one per line",
      { userName1: "b", userCompany: "a", userDesc: "c" },
      "b\na\nc",
    ],
    ["repeats dropped, first kept in place", { x: "same", y: "other", z: "same" }, "same\nother"],
    [
      "the e-mail wording replaced",
      { userEmail1: "email already use" },
      "The email address you entered is already in use.",
    ],
    [
      "repeats dropped before the replacement",
      {
        userEmail1: "email already use",
        userEmail2: "The email address you entered is already in use.",
        userEmail3: "email already use",
      },
      "The email address you entered is already in use.\nThe email address you entered is already in use.",
    ],
    ["no members: an empty message", {}, ""],
    ["a list of texts", ["first", "second", "first"], "first\nsecond"],
    ["values that are not texts stay readable", { a: 3, b: { k: "v" } }, '3\n{"k":"v"}'],
  ])("%s", (_name, errors, message) => {
    expect(registrationReport(errors)).toBe(message);
  });
});
