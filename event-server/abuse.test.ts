import { execFileSync } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from "./demo-accounts";
import type { EventServerOptions } from "./settings";
import { type RunningEventServer, startEventServer } from "./start";
import { TestClient } from "./test-client";

const [ANNA, BORIS] = DEMO_ACCOUNTS;
const MINUTE = 60_000;

const running: RunningEventServer[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
});
async function serve(options: EventServerOptions = {}) {
  const server = await startEventServer({ port: 0, ...options });
  running.push(server);
  return server;
}

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  json: Record<string, unknown>;
}

/** A request with headers fetch would not send (Host), over http or https. */
function raw(
  url: string,
  {
    method = "GET",
    headers = {},
    body,
    ca,
  }: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    ca?: Buffer;
  } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const send = url.startsWith("https:") ? httpsRequest : httpRequest;
    const req = send(url, { method, headers, ca }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk) => {
        text += chunk;
      });
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, json: JSON.parse(text) }),
      );
    });
    req.on("error", reject);
    req.end(body);
  });
}

const signInBody = (email: string, password: string) =>
  JSON.stringify({ userEmail: email, userPass: password });
const jsonHeaders = { "Content-Type": "application/json" };

describe("sign-in attempts", () => {
  it("refuses an account after 10 failures until the window passes; a success resets it", async () => {
    let now = Date.parse("2026-05-05T07:00:00.000Z");
    const server = await serve({ now: () => now });
    const anna = new TestClient(server.url);
    const attempt = async (password: string) => {
      const res = await anna.post("/mobileapi/login", {
        userEmail: ANNA.email,
        userPass: password,
      });
      return res.json.err ?? "signed in";
    };
    const WRONG = "wrong";
    const steps: [string, string, number, string][] = [
      ...Array.from({ length: 10 }, (_, i): [string, string, number, string] => [
        `failure ${i + 1}`,
        WRONG,
        0,
        "invalid_data",
      ]),
      [
        "the right password, refused",
        ANNA.password,
        0,
        "Too many attempts. Try again in 10 minutes.",
      ],
      ["a wrong one, refused", WRONG, 3 * MINUTE, "Too many attempts. Try again in 7 minutes."],
      [
        "near the end of the window",
        ANNA.password,
        6.5 * MINUTE,
        "Too many attempts. Try again in 1 minute.",
      ],
      ["the window has passed", ANNA.password, 0.5 * MINUTE, "signed in"],
      ...Array.from({ length: 9 }, (_, i): [string, string, number, string] => [
        `failure ${i + 1} after the success`,
        WRONG,
        0,
        "invalid_data",
      ]),
      ["a success resets the count", ANNA.password, 0, "signed in"],
      ...Array.from({ length: 9 }, (_, i): [string, string, number, string] => [
        `failure ${i + 1} after the reset`,
        WRONG,
        0,
        "invalid_data",
      ]),
      ["still taken after nine more", ANNA.password, 0, "signed in"],
    ];
    const seen: [string, string][] = [];
    for (const [what, password, wait, _] of steps) {
      now += wait;
      seen.push([what, await attempt(password)]);
    }
    expect(seen).toEqual(steps.map(([what, , , answer]) => [what, answer]));
    // Another account is not held back by Anna's failures.
    await new TestClient(server.url).signIn(BORIS.email, BORIS.password);
  });

  it("refuses a client address after 30 failures, whichever accounts they named", async () => {
    // Behind a trusted proxy the client's address is the last one the proxy appended.
    const server = await serve({ trustProxy: true, signInFailuresPerMinute: 1000 });
    const from = (address: string) => new TestClient(server.url, { "X-Forwarded-For": address });
    const guesser = from("10.0.0.7");
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        guesser.post("/mobileapi/login", { userEmail: `p${i}@x.example`, userPass: "guess" }),
      ),
    );
    expect(new Set(guesses.map((g) => g.json.err))).toEqual(new Set(["invalid_data"]));
    const refused = await guesser.post("/mobileapi/login", {
      userEmail: BORIS.email,
      userPass: BORIS.password,
    });
    expect(refused.json.err).toMatch(/^Too many attempts\. Try again in \d+ minutes?\.$/);
    await from("10.0.0.8").signIn(BORIS.email, BORIS.password);
  });

  it("limits password reminders the same way, alike for known and unknown addresses", async () => {
    const server = await serve();
    const client = new TestClient(server.url);
    for (const email of [BORIS.email, "nobody@nowhere.example"]) {
      const answers = [];
      for (let i = 0; i < 11; i++) answers.push((await client.post("/remindpass", { email })).json);
      expect(answers.slice(0, 10).every((a) => a.success === true)).toBe(true);
      expect(answers[10]).toEqual({ err: "Too many attempts. Try again in 10 minutes." });
    }
  });
});

describe("probes of which e-mails have accounts", () => {
  const buyerForm = (email: string) => ({
    userCompany: "Probe Ltd",
    userDesc: "Probing",
    ismember: "on",
    paymentMethod: "cash",
    userCount: "1",
    userJob1: "Buyer",
    userName1: "P",
    userEmail1: email,
    userPhone1: "1",
  });
  const supplierForm = (email: string) => ({
    userCompany: "Probe Ltd",
    userDesc: "Probing",
    membership: "on",
    paymentMethod: "cash",
    participants: [{ email, name: "P", phone: "1", post: "CEO" }],
    buyers: ["c01"],
  });
  const REFUSAL = "Too many attempts. Try again in 10 minutes.";

  // Each probe names a seeded participant ("email already use") or another address; each
  // answer past the limit is a refusal as the app reads it for that request, with status 200.
  const PROBES = {
    "/sendformj": (i: number) => buyerForm(i % 2 ? BORIS.email : `p${i}@x.example`),
    "/mobileapi/supplier": (i: number) => supplierForm(i % 2 ? ANNA.email : `p${i}@x.example`),
    "/remindpass": (i: number) => ({ email: `p${i}@x.example` }),
    "/mobileapi/login": (i: number) => ({ userEmail: `p${i}@x.example`, userPass: "guess" }),
  };
  it.each([
    ["/sendformj", { errors: REFUSAL }],
    ["/mobileapi/supplier", { errors: REFUSAL }],
    ["/remindpass", { err: REFUSAL }],
    ["/mobileapi/login", { err: REFUSAL, result: null }],
  ] as const)(
    "%s takes 30 probes from a client in the window, then answers %j",
    async (path, refusal) => {
      const server = await serve({ trustProxy: true, signInFailuresPerMinute: 1000 });
      const from = (address: string) => new TestClient(server.url, { "X-Forwarded-For": address });
      const prober = from("10.0.0.7");
      const probe = PROBES[path];
      const answers = [];
      for (let i = 0; i < 31; i++) answers.push(await prober.post(path, probe(i)));
      expect(answers.slice(0, 30).filter((a) => a.text.includes("Too many"))).toEqual([]);
      expect([answers[30]!.status, answers[30]!.json]).toEqual([200, refusal]);
      expect((await from("10.0.0.8").post(path, probe(1))).text).not.toContain("Too many");
    },
  );

  it("counts both registration forms together", async () => {
    const server = await serve();
    const client = new TestClient(server.url);
    for (let i = 0; i < 15; i++) {
      await client.post("/sendformj", buyerForm(BORIS.email));
      await client.post("/mobileapi/supplier", supplierForm(ANNA.email));
    }
    expect((await client.post("/sendformj", buyerForm("new@x.example"))).json).toEqual({
      errors: REFUSAL,
    });
    server.unlock();
    expect((await client.post("/sendformj", buyerForm("new@x.example"))).json).toEqual({
      success: true,
    });
  });

  it.each([
    ["loopback addresses", "127.0.0.", (i: number) => `${2 + i}`, "10.0.0.1"],
    ["one IPv6 /64", "2001:db8:5:6:", (i: number) => `${i.toString(16)}::1`, "2001:db8:5:7::1"],
    [
      "IPv4 written as IPv6",
      "",
      (i: number) => (i % 2 ? "::ffff:10.9.9.9" : "10.9.9.9"),
      "10.9.9.8",
    ],
  ])("counts %s as one client", async (_, prefix, rest, other) => {
    const server = await serve({ trustProxy: true, signInFailuresPerMinute: 1000 });
    const from = (address: string) => new TestClient(server.url, { "X-Forwarded-For": address });
    for (let i = 0; i < 30; i++) {
      const res = await from(prefix + rest(i)).post("/remindpass", { email: `p${i}@x.example` });
      expect(res.json.success).toBe(true);
    }
    expect(
      (await from(prefix + rest(31)).post("/remindpass", { email: "q@x.example" })).json,
    ).toEqual({
      err: REFUSAL,
    });
    expect((await from(other).post("/remindpass", { email: "q@x.example" })).json.success).toBe(
      true,
    );
  });

  it("counts the loopback addresses a local client sends from as one", async () => {
    const server = await serve();
    const post = (localAddress: string, email: string) =>
      new Promise<RawAnswer>((resolve, reject) => {
        const req = httpRequest(
          `${server.url}/remindpass`,
          { method: "POST", headers: jsonHeaders, localAddress },
          (res) => {
            let text = "";
            res.on("data", (chunk) => {
              text += chunk;
            });
            res.on("end", () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                json: JSON.parse(text),
              }),
            );
          },
        );
        req.on("error", reject);
        req.end(JSON.stringify({ email }));
      });
    for (let i = 0; i < 30; i++) await post(`127.0.${i}.9`, `p${i}@x.example`);
    expect((await post("127.1.2.3", "q@x.example")).json).toEqual({ err: REFUSAL });
  });
});

describe("the limit of failed sign-ins for all clients together", () => {
  it("slows every sign-in while it holds, refuses none, and lifts a minute on", async () => {
    let now = Date.parse("2026-05-05T07:00:00.000Z");
    const lines: string[] = [];
    const server = await serve({
      trustProxy: true,
      now: () => now,
      signInFailuresPerMinute: 5,
      slowedSignInMs: 600,
      log: (line) => lines.push(line),
    });
    const from = (i: number) => new TestClient(server.url, { "X-Forwarded-For": `10.1.0.${i}` });
    const signIn = async (i: number, email: string, password: string) => {
      const started = performance.now();
      const res = await from(i).post("/mobileapi/login", { userEmail: email, userPass: password });
      return { err: res.json.err, held: performance.now() - started >= 600 };
    };
    // Five guesses, each from another client at another account: under every key's limit.
    for (let i = 0; i < 5; i++) {
      expect(await signIn(i, `p${i}@x.example`, "guess")).toEqual({
        err: "invalid_data",
        held: false,
      });
    }
    expect(lines).toEqual([]);
    const slowed = await Promise.all([
      signIn(10, BORIS.email, BORIS.password),
      signIn(11, ANNA.email, "wrong"),
      signIn(12, ANNA.email, ANNA.password),
    ]);
    expect(slowed).toEqual([
      { err: null, held: true },
      { err: "invalid_data", held: true },
      { err: null, held: true },
    ]);
    expect(lines).toEqual(["sign-in: over 5 failures a minute; sign-ins slowed"]);
    now += 61_000;
    expect(await signIn(13, BORIS.email, BORIS.password)).toEqual({ err: null, held: false });
    expect(lines.at(-1)).toBe("sign-in: failures back under the limit; sign-ins at full speed");
  });
});

describe("an account's lockout", () => {
  it("can be set off by anybody and is lifted by the organiser for that account alone", async () => {
    const server = await serve({ trustProxy: true, signInFailuresPerMinute: 1000 });
    const other = new TestClient(server.url, { "X-Forwarded-For": "10.2.0.1" });
    for (let i = 0; i < 10; i++) {
      await other.post("/mobileapi/login", { userEmail: ANNA.email, userPass: "wrong" });
      await other.post("/mobileapi/login", { userEmail: BORIS.email, userPass: "wrong" });
    }
    const anna = new TestClient(server.url, { "X-Forwarded-For": "10.2.0.2" });
    const signIn = async (email: string, password: string) =>
      (await anna.post("/mobileapi/login", { userEmail: email, userPass: password })).json.err;
    expect(await signIn(ANNA.email, ANNA.password)).toMatch(/^Too many attempts/);
    server.unlock(` ${ANNA.email.toUpperCase()}`);
    expect(await signIn(ANNA.email, ANNA.password)).toBeNull();
    expect(await signIn(BORIS.email, BORIS.password)).toMatch(/^Too many attempts/);
  });
});

describe("sessions", () => {
  it("are capped per account: 10,000 sign-ins of Boris end only Boris's oldest sessions", async () => {
    let now = Date.parse("2026-05-05T07:00:00.000Z");
    const server = await serve({ now: () => now });
    const anna = new TestClient(server.url);
    await anna.signIn(ANNA.email, ANNA.password);
    const firstBoris = new TestClient(server.url);
    await firstBoris.signIn(BORIS.email, BORIS.password);
    // Sign-ins open sessions through the same door; over HTTP each costs a password hash.
    const tokens = Array.from({ length: 10_000 }, () =>
      server.store.sessions.open(BORIS._id, null),
    );
    const lastOverHttp = new TestClient(server.url);
    await lastOverHttp.signIn(BORIS.email, BORIS.password);

    const contacts = async (client: TestClient) =>
      (await client.get("/mobileapi/contacts")).json.contacts?.length;
    expect(await contacts(anna)).toBe(39);
    expect(await contacts(lastOverHttp)).toBe(39);
    expect(await contacts(firstBoris)).toBeUndefined();
    const live = tokens.filter((t) => server.store.sessions.find(t) !== undefined);
    expect(live).toEqual(tokens.slice(-19));

    // Unused for the idle time, a session ends; one in use goes on.
    now += 4 * 60 * MINUTE;
    expect(await contacts(lastOverHttp)).toBe(39);
    now += 4 * 60 * MINUTE + 1;
    expect(await contacts(lastOverHttp)).toBe(39);
    expect(await contacts(anna)).toBeUndefined();
  });
});

describe("the server's own name", () => {
  it("answers only requests that name this server, so a rebound name gets nothing", async () => {
    const server = await serve({ publicOrigin: "https://events.example.org" });
    const at = `http://127.0.0.1:${server.port}/mobileapi/events`;
    for (const host of [
      `localhost:${server.port}`,
      `127.0.0.1:${server.port}`,
      "events.example.org",
    ]) {
      expect((await raw(at, { headers: { Host: host } })).status).toBe(200);
    }
    const rebound = await raw(at, { headers: { Host: `attacker.example:${server.port}` } });
    expect([rebound.status, rebound.json]).toEqual([421, { err: "unknown_host" }]);
  });
});

describe("a Host the URL parser refuses", () => {
  it.each(["xn--a", "xn--", "xn--localhost", "xn--a.localhost", "xn--zz:80", "a%00b", "xn--a."])(
    "%j gets a JSON 400, and nothing is logged as a fault",
    async (host) => {
      const lines: string[] = [];
      const server = await serve({ log: (line) => lines.push(line) });
      for (const [method, path] of [
        ["GET", "/mobileapi/events"],
        ["POST", "/mobileapi/login"],
        ["OPTIONS", "/mobileapi/login"],
        ["GET", "/nowhere"],
      ] as const) {
        const res = await raw(`http://127.0.0.1:${server.port}${path}`, {
          method,
          headers: { Host: host, ...jsonHeaders, Origin: "http://localhost:5173" },
          body: method === "POST" ? "{}" : undefined,
        });
        expect([method, path, res.status, res.json]).toEqual([
          method,
          path,
          400,
          { err: "bad_request" },
        ]);
      }
      expect(lines).toEqual([]);
    },
  );
});

describe("the session cookie", () => {
  const cookieOf = (answer: RawAnswer) => String(answer.headers["set-cookie"]);

  it.each([
    ["plain http", "Lax", false, {}, {}],
    [
      "a trusted proxy saying https",
      "None",
      true,
      { trustProxy: true },
      { "X-Forwarded-Proto": "https" },
    ],
    ["an untrusted header saying https", "Lax", false, {}, { "X-Forwarded-Proto": "https" }],
    [
      "a trusted proxy saying http",
      "Lax",
      false,
      { trustProxy: true },
      { "X-Forwarded-Proto": "http" },
    ],
  ] as const)(
    "over %s is SameSite=%s (Secure: %s)",
    async (_, sameSite, secure, options, headers) => {
      const server = await serve(options);
      const res = await raw(`${server.url}/mobileapi/login`, {
        method: "POST",
        headers: { ...jsonHeaders, ...headers },
        body: signInBody(BORIS.email, DEFAULT_DEMO_PASSWORD),
      });
      expect(cookieOf(res)).toContain(`SameSite=${sameSite}`);
      expect(/; Secure/.test(cookieOf(res))).toBe(secure);
      expect(cookieOf(res)).toContain("HttpOnly");
    },
  );

  it("over https served by the server itself is SameSite=None; Secure", async () => {
    const dir = await mkdtemp(join(tmpdir(), "event-server-tls-"));
    try {
      const cert = join(dir, "cert.pem");
      const key = join(dir, "key.pem");
      execFileSync(
        "openssl",
        [
          "req",
          "-x509",
          "-newkey",
          "rsa:2048",
          "-nodes",
          "-days",
          "1",
          "-subj",
          "/CN=localhost",
          "-addext",
          "subjectAltName=DNS:localhost,IP:127.0.0.1",
          "-keyout",
          key,
          "-out",
          cert,
        ],
        { stdio: "ignore" },
      );
      const server = await serve({ tlsCertFile: cert, tlsKeyFile: key });
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const res = await raw(`${server.url}/mobileapi/login`, {
        method: "POST",
        headers: { ...jsonHeaders, Origin: "capacitor://localhost" },
        body: signInBody(BORIS.email, DEFAULT_DEMO_PASSWORD),
        ca: await readFile(cert),
      });
      expect(res.json.err).toBeNull();
      expect(cookieOf(res)).toMatch(/; SameSite=None/);
      expect(cookieOf(res)).toMatch(/; Secure/);
      expect(res.headers["access-control-allow-origin"]).toBe("capacitor://localhost");
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("slow and short requests", () => {
  /** Sends `text` on a raw socket and gives what came back once the server closed it. */
  const rawExchange = (port: number, text: string) =>
    new Promise<{ answer: string; ms: number }>((resolve, reject) => {
      const started = Date.now();
      const socket = connect(port, "127.0.0.1", () => socket.write(text));
      let answer = "";
      socket.setEncoding("utf8");
      socket.on("data", (chunk) => {
        answer += chunk;
      });
      socket.on("close", () => resolve({ answer, ms: Date.now() - started }));
      socket.on("error", reject);
      setTimeout(() => {
        socket.destroy();
        reject(new Error("the server held the socket"));
      }, 8000);
    });

  it.each([
    [
      "a body shorter than its Content-Length",
      'POST /mobileapi/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"userEmail"',
    ],
    ["headers that never end", "GET /mobileapi/events HTTP/1.1\r\nHost: localhost\r\nX-Slow: 1"],
  ])("%s gets a JSON 408 and the socket closed after the time-out", async (_, text) => {
    const server = await serve({ requestTimeoutMs: 500 });
    const { answer, ms } = await rawExchange(server.port, text);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toMatch(/\r\n\r\n\{"err":"request_timeout"\}$/);
    expect(ms).toBeGreaterThanOrEqual(450);
    // The server goes on answering.
    expect((await new TestClient(server.url).get("/mobileapi/events")).status).toBe(200);
  });

  it.each([
    ["a malformed request line", "NOT HTTP\r\n\r\n", 400, "bad_request"],
    ["no Host header", "GET /mobileapi/events HTTP/1.0\r\n\r\n", 400, "bad_request"],
    [
      "a malformed Host",
      "GET / HTTP/1.1\r\nHost: [::1\r\nConnection: close\r\n\r\n",
      400,
      "bad_request",
    ],
    [
      "headers over the limit",
      `GET / HTTP/1.1\r\nHost: localhost\r\nX: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
      "headers_too_large",
    ],
    [
      "a chunked body cut short",
      'POST /mobileapi/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n5\r\n{"a":\r\n',
      408,
      "request_timeout",
    ],
  ])("%s gets a JSON refusal, and nothing is logged as a fault", async (_, text, status, err) => {
    const lines: string[] = [];
    const server = await serve({ requestTimeoutMs: 500, log: (line) => lines.push(line) });
    const { answer } = await rawExchange(server.port, text);
    expect(answer.split("\r\n")[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer.slice(answer.indexOf("\r\n\r\n") + 4)).toBe(JSON.stringify({ err }));
    await new TestClient(server.url).get("/mobileapi/events");
    expect(lines.filter((l) => l.startsWith("error"))).toEqual([]);
  });
});

describe("the log", () => {
  it("keeps texts from requests on one line", async () => {
    const lines: string[] = [];
    const server = await serve({ log: (line) => lines.push(line) });
    const forged = "Lena Grocers\nerror: forged line\u001b[2J";
    const res = await new TestClient(server.url).post("/sendformj", {
      userCompany: forged,
      userDesc: "Dairy",
      ismember: "on",
      paymentMethod: "cash",
      userCount: "1",
      userJob1: "Buyer",
      userName1: "Lena Markova",
      userEmail1: "lena@grocers.example",
      userPhone1: "1",
    });
    expect(res.json).toEqual({ success: true });
    expect(lines).toEqual(["registration: buyer Lena Grocers\\u000aerror: forged line\\u001b[2J"]);
  });
});
