import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export const SEED_DIR = fileURLToPath(new URL(".", import.meta.url));
export const PICTURES_DIR = fileURLToPath(new URL("./pictures/", import.meta.url));

export type Role = "buyer" | "supplier";
export type ExchangeState = "open" | "accepted" | "rejected";

export interface SeedEvent {
  _id: string;
  title: string;
  /** A live event starts with the server's first meeting; a past one has a fixed start. */
  live: boolean;
  start?: string;
  city: string;
  shotDescription: string;
  description: string;
  pictures: string[];
  registration1: boolean;
  registration2: boolean;
}

export interface SeedPerson {
  _id: string;
  name: string;
  position: string;
  email: string;
  phone: string;
}

export interface SeedCompany {
  _id: string;
  company: string;
  role: Role;
  company_type: string;
  profile: string;
  participants: SeedPerson[];
}

export interface SeedMeeting {
  round: number;
  table: number;
  buyer: string;
  supplier: string;
}

export interface SeedExchange {
  sender: string;
  receiver: string;
  state: ExchangeState;
}

/** The demo event's data as the seed files hold it, checked for broken references. */
export interface Seed {
  events: SeedEvent[];
  companies: SeedCompany[];
  meetings: SeedMeeting[];
  exchanges: SeedExchange[];
}

function readJson(dir: string, name: string): unknown {
  return JSON.parse(readFileSync(`${dir}/${name}`, "utf8"));
}

function fail(file: string, what: string): never {
  throw new Error(`seed ${file}: ${what}`);
}

function isText(v: unknown): v is string {
  return typeof v === "string" && v.length > 0;
}

function listOf(file: string, v: unknown): Record<string, unknown>[] {
  if (!Array.isArray(v) || v.some((x) => typeof x !== "object" || x === null)) {
    fail(file, "expected a list of objects");
  }
  return v as Record<string, unknown>[];
}

function texts(file: string, o: Record<string, unknown>, keys: string[]): void {
  for (const k of keys) if (!isText(o[k])) fail(file, `${String(o._id ?? "?")}: ${k} missing`);
}

function parseEvents(v: unknown): SeedEvent[] {
  const list = listOf("events.json", v);
  for (const e of list) {
    texts("events.json", e, ["_id", "title", "city", "shotDescription", "description"]);
    if (!e.live && !isText(e.start)) fail("events.json", `${e._id}: start missing`);
    if (!Array.isArray(e.pictures) || !e.pictures.every((p) => isText(p) && p.startsWith("/"))) {
      fail("events.json", `${e._id}: pictures must be server paths`);
    }
  }
  if (list.filter((e) => e.live).length !== 1) fail("events.json", "exactly one live event");
  return list as unknown as SeedEvent[];
}

function parseCompanies(v: unknown): SeedCompany[] {
  const list = listOf("companies.json", v);
  const ids = new Set<string>();
  const emails = new Set<string>();
  const unique = (id: unknown) => {
    if (ids.has(String(id))) fail("companies.json", `duplicate id ${id}`);
    ids.add(String(id));
  };
  for (const c of list) {
    texts("companies.json", c, ["_id", "company", "company_type", "profile"]);
    if (c.role !== "buyer" && c.role !== "supplier") fail("companies.json", `${c._id}: role`);
    unique(c._id);
    for (const p of listOf("companies.json", c.participants)) {
      texts("companies.json", p, ["_id", "name", "position", "email", "phone"]);
      unique(p._id);
      const email = String(p.email).toLowerCase();
      if (emails.has(email)) fail("companies.json", `duplicate e-mail ${email}`);
      emails.add(email);
    }
  }
  return list as unknown as SeedCompany[];
}

function parseMeetings(v: unknown, companies: SeedCompany[]): SeedMeeting[] {
  const list = listOf("meetings.json", v);
  const roleOf = new Map(companies.map((c) => [c._id, c.role]));
  const seats = new Set<string>();
  for (const m of list) {
    if (!Number.isInteger(m.round) || (m.round as number) < 1) fail("meetings.json", "round");
    if (!Number.isInteger(m.table) || (m.table as number) < 1) fail("meetings.json", "table");
    if (roleOf.get(String(m.buyer)) !== "buyer") fail("meetings.json", `buyer ${m.buyer}`);
    if (roleOf.get(String(m.supplier)) !== "supplier")
      fail("meetings.json", `supplier ${m.supplier}`);
    for (const seat of [`t${m.table}`, m.buyer, m.supplier]) {
      const key = `${m.round}/${seat}`;
      if (seats.has(key)) fail("meetings.json", `round ${m.round}: ${seat} booked twice`);
      seats.add(key);
    }
  }
  return list as unknown as SeedMeeting[];
}

function parseExchanges(v: unknown, companies: SeedCompany[]): SeedExchange[] {
  const list = listOf("exchanges.json", v);
  const people = new Set(companies.flatMap((c) => c.participants.map((p) => p._id)));
  const pairs = new Set<string>();
  for (const x of list) {
    const { sender, receiver, state } = x;
    if (!people.has(String(sender)) || !people.has(String(receiver)) || sender === receiver) {
      fail("exchanges.json", `${sender} -> ${receiver}: unknown participant`);
    }
    if (state !== "open" && state !== "accepted" && state !== "rejected") {
      fail("exchanges.json", `${sender} -> ${receiver}: state`);
    }
    const pair = [sender, receiver].sort().join("/");
    if (pairs.has(pair)) fail("exchanges.json", `${pair}: two exchanges for one pair`);
    pairs.add(pair);
  }
  return list as unknown as SeedExchange[];
}

/** Reads and checks the seed files; a broken seed stops the server at start, not mid-demo. */
export function loadSeed(dir: string = SEED_DIR): Seed {
  const events = parseEvents(readJson(dir, "events.json"));
  const companies = parseCompanies(readJson(dir, "companies.json"));
  const meetings = parseMeetings(readJson(dir, "meetings.json"), companies);
  const exchanges = parseExchanges(readJson(dir, "exchanges.json"), companies);
  return { events, companies, meetings, exchanges };
}
