import { describe, expect, it } from "vitest";
import { reminderPlan } from "./reminder_plan";

const at = (iso: string) => Date.parse(iso);
const row = (number: number, start: string | null, company = `Co ${number}`) => ({
  number,
  start: start === null ? null : at(start),
  table: number + 10,
  company,
  positions: "",
});

describe("reminderPlan", () => {
  it("reminds five minutes before each meeting still ahead, in Moscow time", () => {
    const plan = reminderPlan(
      [
        row(1, "2026-12-24T07:00:00Z"),
        row(2, "2026-12-24T07:20:00Z"),
        row(3, null),
        row(4, "2026-12-24T21:05:00Z", "Ночной, 🤝"),
      ],
      at("2026-12-24T07:15:00Z"),
    );
    // Meeting 2's reminder time (07:15) has come already: the phone would show it late.
    expect(plan).toEqual([
      { id: 4, at: at("2026-12-24T21:00:00Z"), text: "Table #14: Ночной, 🤝 at 00:05" },
    ]);
  });

  it("keeps ids small and distinct whatever the meeting numbers", () => {
    const plan = reminderPlan(
      [row(1, "2026-12-24T07:00:00Z"), row(1, "2026-12-24T07:20:00Z")],
      at("2026-12-24T06:00:00Z"),
    );
    expect(plan.map((r) => r.id)).toEqual([1, 2]);
  });
});
