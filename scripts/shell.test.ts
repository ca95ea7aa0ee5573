import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";

/** `npm run shell` with this SERVER_WWW (unset where undefined); stops before building. */
function shell(serverWww: string | undefined, args: string[] = []) {
  const env = { ...process.env };
  delete env.SERVER_WWW;
  if (serverWww !== undefined) env.SERVER_WWW = serverWww;
  const r = spawnSync("node", ["scripts/shell.mjs", ...args], { env, encoding: "utf8" });
  return { status: r.status, stderr: r.stderr };
}

describe("npm run shell refuses an event server a store build must not talk to", () => {
  it.each([
    ["no address", undefined, []],
    ["plain http to localhost", "http://localhost:8080", []],
    ["plain http elsewhere", "http://events.example.org", []],
    ["a path after the host", "https://events.example.org/api", []],
    ["plain http elsewhere, also in a debug build", "http://events.example.org", ["--debug"]],
  ])("%s (%s)", (_, serverWww, args) => {
    const { status, stderr } = shell(serverWww, args);
    expect(status).toBe(1);
    expect(stderr).toContain(`SERVER_WWW=${serverWww ?? "(not set)"}:`);
    expect(stderr).toMatch(
      args.length ? /plain http on localhost only/ : /needs the event server's https address/,
    );
  });
});
