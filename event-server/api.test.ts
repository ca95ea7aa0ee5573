import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { get as httpGet, type IncomingMessage } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REMINDER_SENT } from "./account";
import { createEventServer } from "./app";
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from "./demo-accounts";
import { type RunningEventServer, startEventServer } from "./start";
import { TestClient } from "./test-client";

const [ANNA, BORIS] = DEMO_ACCOUNTS;
const START = Date.parse("2026-05-05T07:00:00.000Z");
const MINUTE = 60_000;

let now = START;
let server: RunningEventServer;
let staticDir: string;
const logged: string[] = [];

beforeAll(async () => {
  staticDir = await mkdtemp(join(tmpdir(), "event-server-static-"));
  await mkdir(join(staticDir, "assets"));
  await writeFile(join(staticDir, "index.html"), "<!doctype html><title>app</title>");
  await writeFile(join(staticDir, "assets", "main.js"), "console.log(1)");
  await writeFile(join(staticDir, "..", "event-server-secret.txt"), "secret");
  server = await startEventServer({
    port: 0,
    now: () => now,
    meetingMinutes: 10,
    staticDir,
    log: (line) => logged.push(line),
  });
});
afterAll(async () => {
  await server.close();
  await rm(staticDir, { recursive: true, force: true });
  await rm(join(staticDir, "..", "event-server-secret.txt"), { force: true });
});

const client = (headers?: Record<string, string>) => new TestClient(server.url, headers);

describe("events", () => {
  it("lists the events and gives the current one's details, with pictures the server serves", async () => {
    const list = (await client().get("/mobileapi/events")).json;
    expect(list.err).toBeNull();
    const current = list.result.find((e: { current: boolean }) => e.current);
    expect(current).toMatchObject({
      _id: "autumn-meetings",
      title: "Ostrel Autumn Buyer-Supplier Meetings",
      city: "Moscow",
      start: new Date(START).toISOString(),
    });
    const details = (await client().get(`/mobileapi/event/${current._id}`)).json;
    expect(details.result).toMatchObject({
      registration1: true,
      registration2: true,
      eventMode: false,
      pictures: current.pictures,
    });
    expect(details.result.shotDescription).toEqual(expect.any(String));
    for (const path of details.result.pictures) {
      const res = await client().get(path);
      expect([res.status, res.headers.get("content-type")]).toEqual([200, "image/png"]);
    }
    expect((await client().get("/mobileapi/event/nope")).json).toEqual({
      err: "not_found",
      result: null,
    });
  });

  it("lists the current event's buyers for the supplier form, their people by position only", async () => {
    const res = await client().get("/api/formbuyers?event=autumn-meetings");
    const buyers = res.json;
    expect(buyers).toHaveLength(12);
    expect(buyers[0]).toEqual({
      _id: "c01",
      company: "Severny Market",
      participants: "Purchasing director, Category manager",
    });
    const names = server.store.directory.accounts.map((a) => a.name);
    expect(names.filter((name) => res.text.includes(name))).toEqual([]);
    expect(buyers.find((b: { _id: string }) => b._id === "c12").participants).toBe("");
    expect((await client().get("/api/formbuyers?event=spring-meetings")).json).toEqual([]);
  });
});

describe("sign-in", () => {
  it("sets an HttpOnly session cookie that later requests need, and sign-out ends it", async () => {
    const anna = client();
    const res = await anna.post("/mobileapi/login", {
      userEmail: ` ${ANNA.email.toUpperCase()} `,
      userPass: ANNA.password,
      push: { type: "android", token: "device-token-1" },
    });
    expect(res.json.err).toBeNull();
    expect(res.json.result).toMatchObject({ _id: ANNA._id, name: "Anna Petrova" });
    expect(res.text).not.toMatch(/salt|hash|ostrel-demo/);
    const cookie = res.headers.getSetCookie()[0];
    expect(cookie).toMatch(/^sid=[\w-]{40,}; /);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).toMatch(/Path=\//);
    expect(cookie).not.toMatch(/Secure/);
    const token = anna.cookie;
    const session = server.store.sessions.find(token);
    expect(session).toMatchObject({
      accountId: ANNA._id,
      push: { type: "android", token: "device-token-1" },
    });
    expect((await anna.get("/mobileapi/schedule")).json.schedule).toHaveLength(8);

    const out = await anna.post("/mobileapi/logout");
    expect(out.json).toEqual({ err: null, result: {} });
    expect(anna.cookie).toBeUndefined();
    const replay = await client({ Cookie: `sid=${token}` }).get("/mobileapi/contacts");
    expect(replay.json.err).toEqual(expect.any(String));
    expect(replay.json.contacts).toBeUndefined();
  });

  it("names the participant by the id under which the others' contact lists hold them", async () => {
    // A badge carries the sign-in answer's `_id`; a scanner finds its owner in its list by it.
    const anna = client();
    const annaId = (await anna.signIn(ANNA.email, ANNA.password))._id;
    const boris = client();
    const borisId = (await boris.signIn(BORIS.email, BORIS.password))._id;
    const idsSeenBy = async (c: TestClient) =>
      ((await c.get("/mobileapi/contacts")).json.contacts as { _id: string }[]).map((x) => x._id);
    expect(await idsSeenBy(boris)).toContain(annaId);
    expect(await idsSeenBy(anna)).toContain(borisId);
    expect(await idsSeenBy(anna)).not.toContain(annaId);
  });

  it.each([
    ["a wrong password", { userEmail: ANNA.email, userPass: "wrong" }],
    ["an unknown e-mail", { userEmail: "nobody@nowhere.example", userPass: DEFAULT_DEMO_PASSWORD }],
    ["no password", { userEmail: ANNA.email }],
    ["an e-mail that is an object", { userEmail: { $ne: "" }, userPass: DEFAULT_DEMO_PASSWORD }],
  ])("answers invalid_data for %s and sets no cookie", async (_, body) => {
    const res = await client().post("/mobileapi/login", body);
    expect([res.status, res.json]).toEqual([200, { err: "invalid_data", result: null }]);
    expect(res.headers.getSetCookie()).toEqual([]);
  });

  it("answers the password reminder alike for known and unknown addresses, and logs no password", async () => {
    const known = await client().post("/remindpass", { email: BORIS.email });
    const unknown = await client().post("/remindpass", { email: "nobody@nowhere.example" });
    expect(known.json).toEqual({ success: true, message: REMINDER_SENT });
    expect([unknown.status, unknown.text]).toEqual([known.status, known.text]);
    expect(logged.join("\n")).toContain(`reminder to ${BORIS.email}`);
    expect(logged.join("\n")).not.toContain(DEFAULT_DEMO_PASSWORD);
    for (const email of [42, undefined, ""]) {
      expect((await client().post("/remindpass", { email })).json.err).toEqual(expect.any(String));
    }
  });
});

describe("refusals", () => {
  const annaContacts = async () => (await (await signedInAnna()).get("/mobileapi/contacts")).json;
  const signedInAnna = async () => {
    const c = client();
    await c.signIn(ANNA.email, ANNA.password);
    return c;
  };

  it.each([
    ["schedule, no session", "GET", "/mobileapi/schedule", undefined, {}, 200, "error"],
    ["meeting under way, no session", "GET", "/mobileapi/currentMeet", undefined, {}, 200, "err"],
    ["contacts, no session", "GET", "/mobileapi/contacts", undefined, {}, 200, "err"],
    [
      "contact poll, no session",
      "GET",
      "/mobileapi/contacts?receive=null",
      undefined,
      {},
      200,
      "err",
    ],
    ["send, no session", "POST", "/mobileapi/contact", { receiver: "p02" }, {}, 200, "error"],
    [
      "answer, no session",
      "POST",
      "/mobileapi/contact/approve",
      { status: "approved", sender: "p29" },
      {},
      200,
      "err",
    ],
    [
      "a forged cookie",
      "GET",
      "/mobileapi/contacts",
      undefined,
      { Cookie: "sid=forged" },
      200,
      "err",
    ],
    ["malformed JSON", "POST", "/mobileapi/login", '{"userEmail": ', {}, 400, "err"],
    ["a JSON list as body", "POST", "/sendformj", "[1,2]", {}, 400, "err"],
    [
      "a form-encoded body",
      "POST",
      "/mobileapi/login",
      "a=1",
      { "Content-Type": "application/x-www-form-urlencoded" },
      415,
      "err",
    ],
    [
      "a body over the limit",
      "POST",
      "/sendformj",
      { userDesc: "x".repeat(70_000) },
      {},
      413,
      "err",
    ],
    ["an unknown path", "GET", "/mobileapi/nothing", undefined, {}, 404, "err"],
    ["a wrong method", "GET", "/mobileapi/login", undefined, {}, 405, "err"],
    ["a file outside the app", "GET", "/..%2fevent-server-secret.txt", undefined, {}, 404, "err"],
    [
      "a picture outside the pictures",
      "GET",
      "/pictures/..%2f..%2fapp.ts",
      undefined,
      {},
      404,
      "err",
    ],
  ])("%s", async (_, method, path, body, headers, status, member) => {
    const res = await client(headers).request(method, path, body);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    expect(res.json[member]).toEqual(expect.any(String));
    expect(res.text).not.toMatch(/ at \/|node_modules/);
  });

  it.each([
    ["a receiver that is not text", { receiver: { _id: "p02" } }, "error"],
    ["an unknown receiver", { receiver: "p99" }, "error"],
    ["oneself", { receiver: ANNA._id }, "error"],
    ["an exchange already answered", { receiver: "p30" }, "error"],
  ])("a send to %s is refused and changes nothing", async (_, body, member) => {
    const was = await annaContacts();
    const anna = await signedInAnna();
    const res = await anna.post("/mobileapi/contact", body);
    expect(res.json[member]).toEqual(expect.any(String));
    expect(await annaContacts()).toEqual(was);
  });

  it.each([
    ["a status that is neither answer", { status: "maybe", sender: "p29" }],
    ["a sender without an open request", { status: "approved", sender: "p30" }],
    ["a sender that is not text", { status: "approved", sender: ["p29"] }],
  ])("an answer with %s is refused and changes nothing", async (_, body) => {
    const was = await annaContacts();
    const res = await (await signedInAnna()).post("/mobileapi/contact/approve", body);
    expect(res.json).toEqual({ err: expect.any(String), result: null });
    expect(await annaContacts()).toEqual(was);
  });
});

describe("schedule", () => {
  it("follows the server's clock: the meeting under way moves, and ends after the last round", async () => {
    const anna = client();
    await anna.signIn(ANNA.email, ANNA.password);
    const { schedule } = (await anna.get("/mobileapi/schedule")).json;
    expect(schedule[0]).toEqual({
      number: 1,
      time: new Date(START).toISOString(),
      table: 1,
      company: "Zarya Dairy",
      participants: [{ position: "Sales director" }, { position: "Key account manager" }],
    });
    expect(schedule[1].time).toBe(new Date(START + 10 * MINUTE).toISOString());
    expect(JSON.stringify(schedule)).not.toContain("Boris");

    const meet = async () => (await anna.get("/mobileapi/currentMeet")).json;
    expect(await meet()).toEqual({ no: 1, e: false });
    now = START + 25 * MINUTE;
    expect(await meet()).toEqual({ no: 3, e: false });
    server.setEventMode(true);
    expect(await meet()).toEqual({ no: 3, e: true });
    expect((await client().get("/mobileapi/event/autumn-meetings")).json.result.eventMode).toBe(
      true,
    );
    now = START + 80 * MINUTE;
    expect(await meet()).toEqual({ e: true });
    server.setEventMode(false);
    now = START;
  });
});

describe("registrations", () => {
  const buyer = (over: Record<string, unknown> = {}) => ({
    userCompany: "Lena Grocers",
    userDesc: "Dairy and bakery",
    ismember: "off",
    paymentMethod: "cash",
    userCount: "1",
    userJob1: "Buyer",
    userName1: "Lena Markova",
    userEmail1: "lena@grocers.example",
    userPhone1: "+7 900 000-00-00",
    ...over,
  });
  const supplier = (over: Record<string, unknown> = {}) => ({
    userCompany: "Irtysh Cheese",
    userDesc: "extend",
    membership: "on",
    participants: [{ email: "gleb@cheese.example", name: "Gleb Ivanov", phone: "1", post: "CEO" }],
    buyers: ["c01", "c03"],
    paymentMethod: "cash",
    ...over,
  });
  const errors = async (path: string, body: unknown) =>
    (await client().post(path, body)).json.errors as Record<string, string> | undefined;

  it.each([
    ["a missing company", buyer({ userCompany: "" }), { userCompany: "Company is required" }],
    [
      "a company that is not text",
      buyer({ userCompany: 7 }),
      { userCompany: "Company must be text" },
    ],
    [
      "a malformed e-mail",
      buyer({ userEmail1: "lena" }),
      { userEmail1: expect.stringMatching(/e-mail/) },
    ],
    [
      "a seeded participant's e-mail",
      buyer({ userEmail1: ANNA.email }),
      { userEmail1: "email already use" },
    ],
    [
      "a second participant missing",
      buyer({ userCount: "2" }),
      {
        userJob2: expect.any(String),
        userName2: expect.any(String),
        userEmail2: expect.any(String),
        userPhone2: expect.any(String),
      },
    ],
    [
      "bank transfer without bank details",
      buyer({ paymentMethod: "bank", _bankName: "Sber" }),
      Object.fromEntries(
        [
          "_bankLegalName",
          "_bankLegalAddress",
          "_bankINN",
          "_bankKPP",
          "_bankAccount",
          "_bankCoreAccount",
          "_bankBIK",
        ].map((k) => [k, expect.stringMatching(/required/)]),
      ),
    ],
    [
      "a card payment with a bad payer e-mail",
      buyer({ paymentMethod: "credit", _creditName: "L", _creditEmail: "x", _creditPhone: "1" }),
      { _creditEmail: expect.any(String) },
    ],
  ])("the buyer form refuses %s", async (_, body, expected) => {
    expect(await errors("/sendformj", body)).toEqual(expected);
  });

  it("a member needs no payment details", async () => {
    expect(
      await errors(
        "/sendformj",
        buyer({ ismember: "on", paymentMethod: "bank", userEmail1: "m@m.example" }),
      ),
    ).toBeUndefined();
  });

  it.each([
    ["no participants", supplier({ participants: [] }), ["participants"]],
    ["three participants", supplier({ participants: [{}, {}, {}] }), ["participants"]],
    ["a participant that is text", supplier({ participants: ["gleb"] }), ["participants[0]"]],
    ["a buyer of no event", supplier({ buyers: ["c13"] }), ["buyers"]],
    ["an empty profile", supplier({ userDesc: "" }), ["userDesc"]],
    [
      "card payment without details",
      supplier({ membership: "off", paymentMethod: "credit" }),
      ["_creditName", "_creditEmail", "_creditPhone"],
    ],
  ])("the supplier form refuses %s", async (_, body, keys) => {
    expect(Object.keys((await errors("/mobileapi/supplier", body)) ?? {})).toEqual(keys);
  });

  it("stores a registration: its e-mails are taken afterwards and a new buyer is offered", async () => {
    expect((await client().post("/sendformj", buyer())).json).toEqual({ success: true });
    expect(
      await errors(
        "/mobileapi/supplier",
        supplier({
          participants: [{ email: "LENA@grocers.example", name: "L", phone: "1", post: "P" }],
        }),
      ),
    ).toEqual({
      "participants[0].email": "email already use",
    });
    const buyers = (await client().get("/api/formbuyers?event=autumn-meetings")).json;
    const lena = buyers.find((b: { company: string }) => b.company === "Lena Grocers");
    expect(lena).toMatchObject({ participants: "Buyer" });
    expect(
      (await client().post("/mobileapi/supplier", supplier({ buyers: [lena._id] }))).json,
    ).toEqual({
      success: true,
    });
  });
});

describe("CORS", () => {
  const preflight = (origin: string) =>
    client().request("OPTIONS", "/mobileapi/contacts", undefined, {
      Origin: origin,
      "Access-Control-Request-Method": "GET",
      "Access-Control-Request-Headers": "content-type",
    });

  it("lets an app on another local port call with credentials, preflight included", async () => {
    const res = await preflight("http://localhost:5173");
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(res.headers.get("access-control-allow-credentials")).toBe("true");
    expect(res.headers.get("access-control-allow-methods")).toMatch(/POST/);
    expect(res.headers.get("access-control-allow-headers")).toMatch(/Content-Type/);

    const app = client({ Origin: "http://127.0.0.1:4173" });
    const login = await app.post("/mobileapi/login", {
      userEmail: ANNA.email,
      userPass: ANNA.password,
    });
    expect(login.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4173");
    expect(login.headers.get("vary")).toMatch(/Origin/);
    expect((await app.get("/mobileapi/contacts")).json.contacts).toHaveLength(39);
  });

  it.each(["https://localhost", "capacitor://localhost"])(
    "grants the phone shell's origin %s by default",
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers.get("access-control-allow-origin")).toBe(origin);
      expect(res.headers.get("access-control-allow-credentials")).toBe("true");
    },
  );

  it.each(["http://evil.example", "http://localhost.evil.example:80", "null"])(
    "gives %s no CORS grant and refuses its sign-in",
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers.get("access-control-allow-origin")).toBeNull();
      const login = await client({ Origin: origin }).post("/mobileapi/login", {
        userEmail: ANNA.email,
        userPass: ANNA.password,
      });
      expect(login.status).toBe(403);
      expect(login.headers.getSetCookie()).toEqual([]);
    },
  );

  it("takes exactly the origins of its settings, and never null whatever they say", async () => {
    const { app } = await createEventServer({
      allowedOrigins: ["https://*.events.example", "null", "*"],
    });
    const grant = async (origin: string) =>
      (
        await app.request("http://localhost/mobileapi/events", { headers: { Origin: origin } })
      ).headers.get("access-control-allow-origin");
    expect(await grant("https://app.events.example")).toBe("https://app.events.example");
    expect(await grant("https://a.b.events.example")).toBeNull();
    expect(await grant("http://localhost:5173")).toBeNull();
    expect(await grant("capacitor://localhost")).toBeNull();
    expect(await grant("null")).toBeNull();
  });
});

describe("the app's files", () => {
  it("serves the built app at / with its content types", async () => {
    const index = await client().get("/");
    expect([index.status, index.headers.get("content-type")]).toEqual([
      200,
      "text/html; charset=utf-8",
    ]);
    expect(index.text).toContain("<title>app</title>");
    const js = await client().get("/assets/main.js");
    expect(js.headers.get("content-type")).toMatch(/^text\/javascript/);
  });

  it.each([
    ["gzip, deflate, br", "gzip"],
    ["br;q=1, gzip;q=0.5", "gzip"],
    ["gzip;q=0, deflate", null],
    ["identity", null],
  ])("sends the app's texts compressed to a client that takes %j", async (accept, encoding) => {
    const res = await new Promise<IncomingMessage>((resolve) =>
      httpGet(`${server.url}/assets/main.js`, { headers: { "Accept-Encoding": accept } }, resolve),
    );
    expect(res.headers["content-encoding"]).toBe(encoding ?? undefined);
    expect(res.headers.vary).toContain("Accept-Encoding");
    const chunks: Buffer[] = [];
    for await (const chunk of res) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    expect((encoding ? gunzipSync(body) : body).toString()).toBe("console.log(1)");
  });
});
