import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { API } from "../core/api";
import { testSite } from "../core/testing";
import { REACH_INTERVAL } from "./connection_probe";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The app with its event list loaded, then a request that found no connection. */
function offlineSite() {
  const t = testSite();
  t.site.init();
  t.server.take("/mobileapi/events").reply(null, [{ _id: "e1", name: "Spring Fair" }]);
  const events = t.site.root.events.value;
  t.site.services.request.send(API.schedule, { onValue() {} });
  t.server.take("/mobileapi/schedule").reply("network_err");
  return { ...t, events };
}

const probes = (t: ReturnType<typeof testSite>) =>
  t.server.pending.filter((r) => r.path === "/mobileapi/events");

describe("the connection line's own question", () => {
  test("asked every 15 s while the line shows; the first answer of any kind clears the line, and nothing else changes", () => {
    const t = offlineSite();
    const loadedAt = t.site.connection.loaded_at.value;
    expect(t.site.connection.line.value).toMatch(/^No connection\./);
    vi.advanceTimersByTime(REACH_INTERVAL - 1);
    expect(probes(t)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(probes(t)).toHaveLength(1);
    t.server.take("/mobileapi/events").reply("network_err");
    expect(t.site.connection.line.value).toMatch(/^No connection\./);
    vi.advanceTimersByTime(REACH_INTERVAL);
    // A refusal is the server answering: it is reached, though nothing is loaded from it.
    t.server.take("/mobileapi/events").reply("Not now");
    expect(t.site.connection.line.value).toBeNull();
    expect(t.site.root.events.value).toBe(t.events);
    expect(t.site.connection.loaded_at.value).toBe(loadedAt);
    // Gone for good: no more questions until the next failure.
    vi.advanceTimersByTime(REACH_INTERVAL * 3);
    expect(probes(t)).toHaveLength(0);
  });

  test("a new event list in the answer is not taken", () => {
    const t = offlineSite();
    vi.advanceTimersByTime(REACH_INTERVAL);
    t.server.take("/mobileapi/events").reply(null, [{ _id: "e2", name: "Autumn Fair" }]);
    expect(t.site.connection.line.value).toBeNull();
    expect(t.site.root.events.value).toBe(t.events);
    expect(t.site.root.events.value.map((e) => e.id.value)).toEqual(["e1"]);
  });

  test("the device's network coming back asks at once; any other answer ends the questions", () => {
    const t = offlineSite();
    t.site.connectionBack();
    expect(probes(t)).toHaveLength(1);
    t.server.take("/mobileapi/events").reply("network_err");
    // Another request's answer clears the line first: the armed question is dropped.
    t.site.services.request.send(API.schedule, { onValue() {} });
    t.server.take("/mobileapi/schedule").reply(null, { ok: 1 });
    expect(t.site.connection.line.value).toBeNull();
    vi.advanceTimersByTime(REACH_INTERVAL * 2);
    expect(probes(t)).toHaveLength(0);
    t.site.connectionBack();
    expect(probes(t)).toHaveLength(0);
  });
});
