import { describe, expect, it } from "vitest";
import { AttemptLimit, FailureRate } from "./limits";
import { addressKey } from "./request-facts";

describe("AttemptLimit", () => {
  it("lets the keys of a window go once it has passed, with the next failure", () => {
    let now = 0;
    const limit = new AttemptLimit(3, 60_000, () => now);
    for (let i = 0; i < 5000; i++) limit.fail(`guess${i}@x.example`);
    now += 30_000;
    limit.fail("later@x.example");
    expect(limit.size).toBe(5001);
    now += 30_000;
    limit.fail("next@x.example");
    // The first 5,000 began a minute ago; the one of 30 s ago stays.
    expect(limit.size).toBe(2);
    expect(limit.refusedFor("later@x.example")).toBe(0);
  });
});

describe("FailureRate", () => {
  it("trips at its count of failures within a minute, and lifts as they age", () => {
    let now = 0;
    const rate = new FailureRate(3, () => now);
    const trips: boolean[] = [];
    // At 0 s, 20 s, 40 s a failure; at 59.999 s and 60 s none; at 70 s one more.
    for (const [at, fails] of [
      [0, true],
      [20_000, true],
      [40_000, true],
      [59_999, false],
      [60_000, false],
      [70_000, true],
    ] as const) {
      now = at;
      if (fails) rate.fail();
      trips.push(rate.tripped());
    }
    expect(trips).toEqual([false, false, true, true, false, true]);
  });
});

describe("addressKey", () => {
  it.each([
    ["10.1.2.3", "10.1.2.3"],
    ["127.0.0.1", "loopback"],
    ["127.45.6.7", "loopback"],
    ["::1", "loopback"],
    ["[0:0:0:0:0:0:0:1]", "loopback"],
    ["::ffff:127.0.0.1", "loopback"],
    ["::ffff:10.1.2.3", "10.1.2.3"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["2001:DB8:1:2::9", "2001:db8:1:2::/64"],
    ["2001:db8:1:3::9", "2001:db8:1:3::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
    ["64:ff9b::1.2.3.4", "64:ff9b:0:0::/64"],
    ["unknown", "unknown"],
    ["x".repeat(5000), "x".repeat(100)],
  ])("%s counts as %s", (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
