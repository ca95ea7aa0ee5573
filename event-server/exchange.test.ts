/*
 * Drives the contact exchange over HTTP as signed-in participants and compares what each side is
 * shown after sending, answering and polling. The first two groups share one server, so relations
 * made by one test stay for the next: the seeded test lists Anna's exact relations and has to run
 * before the tests that add Boris and Vera to them. The demo actors get servers of their own,
 * where they act on the store directly and a client reads the result.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DemoActors } from "./demo";
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from "./demo-accounts";
import { type RunningEventServer, startEventServer } from "./start";
import { TestClient } from "./test-client";

const [ANNA, BORIS] = DEMO_ACCOUNTS;
// A third participant with no seeded exchange with Anna.
const VERA = { _id: "p28", email: "vera.zaitseva@yaroslavl-textiles.example" };

let server: RunningEventServer;
beforeAll(async () => {
  server = await startEventServer({ port: 0 });
});
afterAll(() => server.close());

async function signedIn(email: string) {
  const client = new TestClient(server.url);
  await client.signIn(email, DEFAULT_DEMO_PASSWORD);
  return client;
}

type Contact = Record<string, unknown> & { _id: string };
const byId = (list: Contact[], id: string) => list.find((c) => c._id === id);

describe("the seeded exchanges", () => {
  it("show every status from one viewer's side, with details exactly where they are due", async () => {
    const anna = await signedIn(ANNA.email);
    const { json } = await anna.get("/mobileapi/contacts");
    // The viewer is left out of their own list, so 40 seeded accounts give 39 contacts.
    expect(json.contacts).toHaveLength(39);
    // Counts open requests addressed to Anna, here p29 and p33; her own open request to p23 is not
    // in it.
    expect(json.inboxCount).toBe(2);
    // Keeps the contacts that have a relation, each as its status and whether a name is shown.
    // toEqual then also fails on a relation that the table does not list.
    const seen = Object.fromEntries(
      (json.contacts as Contact[])
        .filter((c) => c.status !== null)
        .map((c) => [c._id, [c.status, c.name !== ""]]),
    );
    // iapproved is what the side whose request was accepted sees, oapproved what the accepting
    // side sees. Only p23 and p35 lack a name, since Anna sent those requests and neither was
    // accepted.
    expect(seen).toEqual({
      p23: ["awaiting", false],
      p24: ["iapproved", true],
      p29: ["request", true], // a request carries the sender's details
      p33: ["request", true],
      p30: ["oapproved", true],
      p32: ["rejected", true], // Anna declined: the sender's details reached her
      p35: ["rejected", false], // Anna's request was declined: nothing came back
    });
    const boris = byId(json.contacts, BORIS._id);
    expect(boris).toMatchObject({ status: null, name: "", email: "", phone: "" });
    expect(boris).toMatchObject({ company: "Zarya Dairy", position: "Sales director" });
  });
});

describe("the exchange between two accounts", () => {
  it("moves both sides step by step, and each receive poll returns exactly what changed", async () => {
    const anna = await signedIn(ANNA.email);
    const boris = await signedIn(BORIS.email);
    const annaStamp0 = (await anna.get("/mobileapi/contacts")).json.lastReceive;
    const borisFirst = (await boris.get("/mobileapi/contacts")).json;
    const poll = async (client: TestClient, stamp: string) => {
      const { json } = await client.get(`/mobileapi/contacts?receive=${stamp}`);
      return json as { contacts: Contact[]; lastReceive: string };
    };

    // The counter moves only when a relation changes, so an idle poll gives back the stamp it was
    // given.
    expect(await poll(anna, annaStamp0)).toEqual({ contacts: [], lastReceive: annaStamp0 });

    // Anna sends to Boris.
    const sent = await anna.post("/mobileapi/contact", { receiver: BORIS._id });
    expect(sent.json).toEqual({ err: null, result: { shared: true } });
    const annaAfterSend = await poll(anna, annaStamp0);
    expect(annaAfterSend.contacts).toEqual([
      expect.objectContaining({ _id: BORIS._id, status: "awaiting", name: "", phone: "" }),
    ]);
    // The request brings Anna's details to Boris; his stay with him until he accepts.
    const borisAfterSend = await poll(boris, borisFirst.lastReceive);
    expect(borisAfterSend.contacts).toEqual([
      expect.objectContaining({
        _id: ANNA._id,
        status: "request",
        name: "Anna Petrova",
        email: ANNA.email,
        phone: "+7 900 555-10-01",
      }),
    ]);
    expect((await boris.get("/mobileapi/contacts")).json.inboxCount).toBe(
      borisFirst.inboxCount + 1,
    );
    expect((await anna.post("/mobileapi/contact", { receiver: BORIS._id })).json.error).toMatch(
      /already sent/,
    );

    // Nothing changed for a third account.
    const vera = await signedIn(VERA.email);
    // Taken before the acceptance: the shared counter moves on, yet Vera's poll must stay empty
    // because the change is recorded for Anna and Boris alone.
    const veraStamp = (await vera.get("/mobileapi/contacts")).json.lastReceive;

    // Boris accepts.
    const answer = { status: "approved", sender: ANNA._id };
    expect((await boris.post("/mobileapi/contact/approve", answer)).json).toEqual({
      err: null,
      result: {},
    });
    const annaAfterAccept = await poll(anna, annaAfterSend.lastReceive);
    expect(annaAfterAccept.contacts).toEqual([
      expect.objectContaining({
        _id: BORIS._id,
        status: "iapproved",
        name: "Boris Orlov",
        email: BORIS.email,
        phone: "+7 900 555-12-01",
      }),
    ]);
    const borisAfterAccept = await poll(boris, borisAfterSend.lastReceive);
    expect(borisAfterAccept.contacts).toEqual([
      expect.objectContaining({ _id: ANNA._id, status: "oapproved", name: "Anna Petrova" }),
    ]);
    expect((await poll(vera, veraStamp)).contacts).toEqual([]);
    // Only changes above the stamp's number count, so the change that produced this stamp does not
    // come back.
    expect((await poll(anna, annaAfterAccept.lastReceive)).contacts).toEqual([]);

    // The request is answered: a second answer finds nothing open.
    const again = await boris.post("/mobileapi/contact/approve", answer);
    // An answer needs a relation that is still open, and the first answer ended that, so this one
    // is reported as an error text.
    expect(again.json.err).toEqual(expect.any(String));
  });

  it("declining hands the sender's details to the receiver only", async () => {
    const vera = await signedIn(VERA.email);
    const anna = await signedIn(ANNA.email);
    await vera.post("/mobileapi/contact", { receiver: ANNA._id });
    const declined = await anna.post("/mobileapi/contact/approve", {
      status: "rejected",
      sender: VERA._id,
    });
    expect(declined.json.err).toBeNull();
    // The request had already delivered Vera's details to Anna, and declining does not take them
    // back.
    const annaSide = byId((await anna.get("/mobileapi/contacts")).json.contacts, VERA._id);
    expect(annaSide).toMatchObject({ status: "rejected", name: "Vera Zaitseva" });
    const veraSide = byId((await vera.get("/mobileapi/contacts")).json.contacts, ANNA._id);
    expect(veraSide).toMatchObject({ status: "rejected", name: "", email: "", phone: "" });
  });

  it("a send that crosses an open request from the other side completes the exchange", async () => {
    const ivan = await signedIn("ivan.sidorov@severny-market.example");
    const svetlana = await signedIn("svetlana.fedorova@zarya-dairy.example");
    await ivan.post("/mobileapi/contact", { receiver: "p22" });
    // Svetlana's send finds Ivan's open request and accepts it instead of making a second
    // relation. Ivan stays its sender, which is why he reads iapproved and she oapproved below.
    expect((await svetlana.post("/mobileapi/contact", { receiver: "p02" })).json.err).toBeNull();
    expect(byId((await ivan.get("/mobileapi/contacts")).json.contacts, "p22")).toMatchObject({
      status: "iapproved",
      name: "Svetlana Fedorova",
    });
    expect(byId((await svetlana.get("/mobileapi/contacts")).json.contacts, "p02")).toMatchObject({
      status: "oapproved",
      name: "Ivan Sidorov",
    });
  });

  // The first three lack the form of eight hex digits, a dot and a number. The last has that form
  // but carries another boot id, so its 3 cannot be compared with this run's counter.
  it.each([
    ["null", "null"],
    ["an empty stamp", ""],
    ["an unreadable stamp", "yesterday"],
    ["a stamp of an earlier run", "00000000.3"],
  ])("a receive poll with %s returns every contact", async (_, stamp) => {
    const anna = await signedIn(ANNA.email);
    const { json } = await anna.get(`/mobileapi/contacts?receive=${stamp}`);
    expect(json.contacts).toHaveLength(39);
    expect(json.lastReceive).toMatch(/^[0-9a-f]{8}\.\d+$/);
  });
});

describe("the demo actors", () => {
  const changes = async (client: TestClient, stamp: string) =>
    (await client.get(`/mobileapi/contacts?receive=${stamp}`)).json as {
      contacts: Contact[];
      lastReceive: string;
    };

  it("keep sending requests with the sender's details, past every seeded participant", async () => {
    const demoServer = await startEventServer({ port: 0 });
    try {
      const client = new TestClient(demoServer.url);
      await client.signIn(BORIS.email, DEFAULT_DEMO_PASSWORD);
      // Never declines. Steps take turns between a request to Boris and an answer to his one
      // open request; once that is answered, every step is a request.
      const demo = new DemoActors(
        demoServer.store,
        () => {},
        () => 0.99,
      );
      let stamp = (await client.get("/mobileapi/contacts")).json.lastReceive;
      const senders = new Set<string>();
      let arrivals = 0;
      // Of the 61 steps the second answers Boris's seeded request, leaving 60 that send him one.
      for (let i = 0; i < 61; i++) {
        const lines = demo.step();
        const arrived = lines.filter((l) => / arrived at the event$/.test(l));
        arrivals += arrived.length;
        // An arrival adds a line of its own, so without those each step must report exactly one
        // action.
        expect(lines.length - arrived.length).toBe(1);
        const seen = await changes(client, stamp);
        // Moving the stamp on means each pass sees the changes of its own step only.
        stamp = seen.lastReceive;
        for (const c of seen.contacts.filter((x) => x.status === "request")) {
          expect(c.name).toMatch(/\S/);
          expect(c.email).toMatch(/@/);
          senders.add(c._id);
        }
      }
      expect(senders.size).toBe(60);
      // Boris has an exchange with 6 of the 39 seeded others: past the 33 left, people arrive.
      expect(arrivals).toBe(60 - 33);
      const all = (await client.get("/mobileapi/contacts")).json;
      expect(all.inboxCount).toBe(61); // 60 and the one seeded
      // 39 seeded others and 27 arrivals make 66.
      expect(all.contacts.length).toBeGreaterThan(60);
    } finally {
      await demoServer.close();
    }
  });

  it("answer a request the person sent: an acceptance brings the details, a decline none", async () => {
    const demoServer = await startEventServer({ port: 0 });
    try {
      const client = new TestClient(demoServer.url);
      await client.signIn(BORIS.email, DEFAULT_DEMO_PASSWORD);
      // Boris's one open request goes to Olga (p03) in the seed; a second one to Lev (p06).
      for (const [random, receiver, status, named] of [
        [0.99, "p03", "iapproved", true],
        [0.1, "p06", "rejected", false],
      ] as const) {
        // Sent only after p03 was answered in the first pass, so the actors again have a single
        // request to answer.
        if (receiver === "p06") await client.post("/mobileapi/contact", { receiver });
        // A new instance in each pass starts again with a request, which puts the answer on the
        // second step. A draw of 0.99 leads to acceptance, 0.1 to a decline.
        const demo = new DemoActors(
          demoServer.store,
          () => {},
          () => random,
        );
        const stamp = (await client.get("/mobileapi/contacts")).json.lastReceive;
        demo.step(); // a request to Boris first, then an answer
        expect(demo.step()).toHaveLength(1);
        // The poll also holds the sender of the first step's request, so the answer is looked up
        // by id.
        const answer = byId((await changes(client, stamp)).contacts, receiver);
        expect(answer).toMatchObject({ status });
        expect(answer!.name !== "").toBe(named);
      }
    } finally {
      await demoServer.close();
    }
  });
});
