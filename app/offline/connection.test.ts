import { describe, expect, test } from "vitest";
import { fakeServer } from "../core/testing";
import { connectionLine, createConnection, watchedServer } from "./connection";

const at = (iso: string) => Date.parse(iso);

describe("the connection line", () => {
  test.each([
    [false, at("2026-03-05T07:30:00Z"), null],
    [true, null, "No connection."],
    // Moscow time, whatever the phone's zone.
    [true, at("2026-03-05T07:30:00Z"), "No connection. Showing what was loaded at 10:30."],
    [true, at("2026-03-05T21:05:59Z"), "No connection. Showing what was loaded at 00:05."],
  ])("offline %s, loaded at %s: %s", (offline, loadedAt, text) => {
    expect(connectionLine(offline, loadedAt)).toBe(text);
  });

  test("shown after a transport failure, gone at the next answer of any kind", () => {
    let clock = at("2026-03-05T07:30:00Z");
    const connection = createConnection(() => clock);
    const steps: [string | null, string | null][] = [
      ["network_err", "No connection."],
      [null, null],
      ["network_err", "No connection. Showing what was loaded at 10:32."],
      ["badformat_err", null], // an answer arrived, though a bad one
      ["network_err", "No connection. Showing what was loaded at 10:32."],
      ["invalid_data", null], // a refusal is an answer too; only success moves the clock
      ["network_err", "No connection. Showing what was loaded at 10:32."],
    ];
    for (const [err, line] of steps) {
      clock += 60_000;
      connection.observe(err);
      expect(connection.line.value, String(err)).toBe(line);
    }
  });

  test("the offline copy's time is shown when nothing newer was loaded", () => {
    const connection = createConnection(() => at("2026-03-05T09:00:00Z"));
    connection.observe("network_err");
    connection.showCopyOf("2026-03-04T15:12:00Z");
    expect(connection.line.value).toBe("No connection. Showing what was loaded at 18:12.");
    connection.showCopyOf("not a time");
    expect(connection.line.value).toBe("No connection. Showing what was loaded at 18:12.");
  });

  test("the watched client tells the connection first, then its caller, for every method", () => {
    const server = fakeServer();
    const connection = createConnection();
    const watched = watchedServer(server, connection);
    const seen: unknown[] = [];
    watched.get("/a", (err) => seen.push(["get", err, connection.is_offline.value]));
    watched.post("/b", { x: 1 }, (err) => seen.push(["post", err, connection.is_offline.value]));
    watched.del("/c");
    expect(server.take("/b").data).toEqual({ x: 1 });
    server.take("/a").reply("network_err");
    server.take("/b").reply(null, { ok: 1 });
    server.take("/c").reply("network_err");
    expect(seen).toEqual([
      ["get", "network_err", true],
      ["post", null, false],
    ]);
    expect(connection.is_offline.value).toBe(true);
    watched.www = "http://elsewhere.test";
    expect(server.www).toBe("http://elsewhere.test");
  });
});
