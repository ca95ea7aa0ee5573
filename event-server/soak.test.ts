import { type ChildProcess, fork } from "node:child_process";
import { Agent, request } from "node:http";
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "./demo-accounts";

const [ANNA, BORIS] = DEMO_ACCOUNTS;

// What the server may still hold after the abuse, once its garbage is collected. What it keeps
// on purpose (the attempt counts of the window, a few sessions and registrations) is a few MB.
// The process's RSS stays above its heap: the allocator keeps freed pages (each password check
// takes 16 MB in a worker thread), up to a level that more rounds of the same do not raise.
const HEAP_GROWTH = 12 * 2 ** 20;
const RSS_GROWTH = 64 * 2 ** 20;
const REQUESTS = 3000;
const SLOW_SOCKETS = 600;
const CONCURRENCY = 24;

interface Memory {
  rss: number;
  heapUsed: number;
  faults: string[];
  faultCount: number;
}

let child: ChildProcess;
let port = 0;
const messages: ((message: unknown) => void)[] = [];

beforeAll(async () => {
  child = fork(new URL("./soak-server.ts", import.meta.url), {
    execArgv: ["--expose-gc", "--import", "tsx"],
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  child.on("message", (message) => messages.shift()?.(message));
  port = ((await next()) as { port: number }).port;
});
afterAll(() => {
  child.send("stop");
});

const next = () => new Promise<unknown>((resolve) => messages.push(resolve));
async function memory(): Promise<Memory> {
  const answer = next();
  child.send("memory");
  return (await answer) as Memory;
}

/** The same mix on every run. */
function random(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

interface Fuzz {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

const json = { "Content-Type": "application/json" };
const deep = `${"[".repeat(30_000)}${"]".repeat(30_000)}`;
const buyerForm = (email: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    userCompany: "Soak Ltd",
    userDesc: "x".repeat(200),
    ismember: "on",
    paymentMethod: "cash",
    userCount: "1",
    userJob1: "Buyer",
    userName1: "S",
    userEmail1: email,
    userPhone1: "1",
    ...extra,
  });

/** One request of the fuzz mix: the API's paths with hostile bodies, hosts and headers. */
function fuzzRequest(r: () => number, cookies: readonly string[]): Fuzz {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)]!;
  const n = Math.floor(r() * 1e9);
  // Each client of a small pool of addresses is soon over its limits, as an attacker is.
  const from = { "X-Forwarded-For": `10.${n % 3}.0.${n % 7}`, Host: `127.0.0.1:${port}` };
  const email = `soak${n}@x.example`;
  const cookie = { Cookie: `sid=${pick(cookies)}` };
  const kinds: (() => Fuzz)[] = [
    () => ({ method: "GET", path: "/mobileapi/events", headers: from }),
    () => ({
      method: "GET",
      path: `/mobileapi/event/${pick(["autumn-meetings", "..%2f..%2fetc", "%00", "x".repeat(3000), "__proto__"])}`,
      headers: from,
    }),
    () => ({
      method: "POST",
      path: "/mobileapi/login",
      headers: { ...from, ...json },
      body: pick([
        JSON.stringify({ userEmail: email, userPass: "guess" }),
        JSON.stringify({ userEmail: ANNA.email, userPass: `guess${n}` }),
        JSON.stringify({ userEmail: { $gt: "" }, userPass: [] }),
        `{"__proto__":{"admin":true},"constructor":{"prototype":{"x":1}},"userEmail":"${email}","userPass":"p"}`,
        deep,
        '{"userEmail":',
        JSON.stringify({ userEmail: email, userPass: "p".repeat(60_000) }),
      ]),
    }),
    () => ({
      method: "POST",
      path: "/remindpass",
      headers: { ...from, ...json },
      body: JSON.stringify({ email: pick([email, BORIS.email, "x".repeat(300)]) }),
    }),
    () => ({
      method: "POST",
      path: pick(["/sendformj", "/mobileapi/supplier"]),
      headers: { ...from, ...json },
      body: pick([
        buyerForm(email),
        buyerForm(ANNA.email),
        buyerForm(email, { __proto__: { polluted: 1 }, participants: [{}, { email }] }),
        JSON.stringify({ participants: Array.from({ length: 500 }, () => ({ email })) }),
        deep,
      ]),
    }),
    () => ({
      method: "GET",
      path: `/mobileapi/contacts${pick(["", "?receive=null", `?receive=${"9".repeat(40)}`, "?receive=a.1"])}`,
      headers: { ...from, ...cookie },
    }),
    () => ({ method: "GET", path: "/mobileapi/schedule", headers: { ...from, ...cookie } }),
    () => ({
      method: "POST",
      path: pick(["/mobileapi/contact", "/mobileapi/contact/approve"]),
      headers: { ...from, ...json, ...cookie },
      body: JSON.stringify({ receiver: `p${n % 50}`, sender: `p${n % 50}`, status: "approved" }),
    }),
    () => ({
      method: "GET",
      path: "/mobileapi/events",
      headers: { ...from, Host: pick(["xn--a", "xn--localhost", "attacker.example", "[::1"]) },
    }),
    () => ({
      method: pick(["PUT", "DELETE", "PATCH", "OPTIONS"]),
      path: pick(["/mobileapi/login", "/", "/pictures/../../package.json"]),
      headers: { ...from, Origin: pick(["null", "http://evil.example", "http://localhost:5173"]) },
    }),
    () => ({
      method: "POST",
      path: "/mobileapi/login",
      headers: { ...from, "Content-Type": pick(["text/plain", "application/json"]) },
      body: "x".repeat(pick([10, 70_000, 1_000_000])),
    }),
    () => ({
      method: "GET",
      path: "/mobileapi/contacts",
      headers: { ...from, Cookie: `sid=${"a".repeat(pick([10, 8000]))}; ${"b=c; ".repeat(50)}` },
    }),
  ];
  return pick(kinds)();
}

/** Sends one request and reads its answer whole; a refused or cut connection is an answer too. */
function send(agent: Agent, f: Fuzz): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      { host: "127.0.0.1", port, method: f.method, path: f.path, headers: f.headers, agent },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
        res.on("error", () => resolve(0));
      },
    );
    req.on("error", () => resolve(0));
    req.end(f.body);
  });
}

/** Sockets that send part of a request and then nothing, or go away midway. */
function slowSockets(count: number, r: () => number): Promise<void>[] {
  const starts = [
    "GET /mobileapi/events HTTP/1.1\r\nHost: localhost\r\nX-Slow: ",
    `POST /mobileapi/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 50000\r\n\r\n{"userEmail":"`,
    'POST /sendformj HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n5\r\n{"a":\r\n',
  ];
  return Array.from(
    { length: count },
    (_, i) =>
      new Promise<void>((resolve) => {
        const socket = connect(port, "127.0.0.1", () => {
          socket.write(starts[i % starts.length]!);
          // A third go away at once; the others wait for the server's time-out.
          if (r() < 0.33) setTimeout(() => socket.destroy(), 20);
        });
        socket.on("data", () => {});
        socket.on("error", () => resolve());
        socket.on("close", () => resolve());
        // Bounded whatever the server does: the server's time-out is 1 s.
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 5000);
      }),
  );
}

async function soak(requests: number, slow: number, seed: number, cookies: readonly string[]) {
  const r = random(seed);
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const statuses = new Map<number, number>();
  const sockets = slowSockets(slow, r);
  let left = requests;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (left > 0) {
        left--;
        const status = await send(agent, fuzzRequest(r, cookies));
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  await Promise.all(sockets);
  agent.destroy();
  return statuses;
}

async function signIn(email: string, password: string): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}/mobileapi/login`, {
    method: "POST",
    headers: { ...json, "X-Forwarded-For": "10.9.9.9" },
    body: JSON.stringify({ userEmail: email, userPass: password }),
  });
  return /sid=([^;]+)/.exec(res.headers.get("set-cookie") ?? "")?.[1] ?? "";
}

describe("the server under abuse", () => {
  it(`holds ${REQUESTS} fuzzed requests and ${SLOW_SOCKETS} slow sockets, and its memory comes back`, async () => {
    const cookies = [
      await signIn(ANNA.email, ANNA.password),
      await signIn(BORIS.email, BORIS.password),
      "none",
    ];
    // A first round warms the server up: code compiled, lazy tables made, limits filled.
    await soak(REQUESTS / 2, SLOW_SOCKETS / 2, 1, cookies);
    const before = await memory();
    const statuses = await soak(REQUESTS, SLOW_SOCKETS, 2, cookies);
    const after = await memory();
    const mb = (n: number) => `${(n / 2 ** 20).toFixed(1)} MB`;
    console.log(
      `soak: heap ${mb(before.heapUsed)} -> ${mb(after.heapUsed)}, rss ${mb(before.rss)} -> ${mb(after.rss)}; answers ${JSON.stringify(Object.fromEntries(statuses))}`,
    );
    expect(after.faultCount, after.faults.join("\n")).toBe(0);
    expect(statuses.get(500) ?? 0).toBe(0);
    expect(after.heapUsed - before.heapUsed).toBeLessThan(HEAP_GROWTH);
    expect(after.rss - before.rss).toBeLessThan(RSS_GROWTH);
    // And it still answers.
    const events = await fetch(`http://127.0.0.1:${port}/mobileapi/events`);
    expect(events.status).toBe(200);
  }, 60_000);
});
