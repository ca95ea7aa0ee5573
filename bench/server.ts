// The bench's stand-in for the event server: the built app and the API it calls on one origin,
// for one account with 10,000 contacts. The bench tells it what the next poll answer holds.
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { staticFiles } from "../e2e/static_server";
import { type ChangeKind, changedObjects, contactObjects } from "./data";

export const BENCH_ACCOUNT = { email: "bench@example.com", password: "bench-password" };

const EVENT = {
  _id: "bench-event",
  title: "Bench Buyer-Supplier Meetings",
  start: "2026-10-01T07:00:00.000Z",
  city: "Moscow",
  pictures: [],
  current: true,
};
const DETAILS = {
  ...EVENT,
  shotDescription: "A large event.",
  description: "Ten thousand participants.",
  registration1: true,
  registration2: true,
  eventMode: true,
};
const USER = {
  _id: "me",
  name: "Bench User",
  email: BENCH_ACCOUNT.email,
  phone: "+7 900 000 00 00",
  position: "Buyer",
  company: "Bench Company",
  company_type: "Buyer",
  role: "buyer",
};
const SCHEDULE = Array.from({ length: 8 }, (_, i) => ({
  number: i + 1,
  time: `${10 + i}:00`,
  company: `Table company ${i + 1}`,
  table: String(i + 1),
}));

export interface BenchServer {
  port: number;
  /** The list as the first fetch of the contacts gives it, as plain objects. */
  readonly contacts: ReturnType<typeof contactObjects>;
  /** Makes the next poll answer: `count` changes of `kind`, those of `first` leading. */
  nextPoll(kind: ChangeKind, first: readonly string[], count: number): unknown[];
  close(): Promise<void>;
}

/** Starts the stand-in on `port` (0 for any), serving the app from `dir`. */
export async function startBenchServer(
  dir: string,
  port: number,
  count: number,
): Promise<BenchServer> {
  const contacts = contactObjects(count);
  const sessions = new Set<string>();
  let stamp = 0;
  let round = 0;
  let pending: unknown[] = [];

  const json = (res: ServerResponse, body: unknown, headers: Record<string, string> = {}) => {
    res.writeHead(200, {
      "Content-Type": "application/json",
      "Cache-Control": "no-store",
      ...headers,
    });
    res.end(JSON.stringify(body));
  };
  const signedIn = (req: IncomingMessage) => {
    const sid = /(?:^|;\s*)sid=([^;]+)/.exec(req.headers.cookie ?? "")?.[1];
    return sid !== undefined && sessions.has(sid);
  };

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname;
    if (path === "/mobileapi/events") json(res, { err: null, result: [EVENT] });
    else if (path === `/mobileapi/event/${EVENT._id}`) json(res, { err: null, result: DETAILS });
    else if (path === "/mobileapi/login" && req.method === "POST") {
      let body = "";
      for await (const chunk of req) body += chunk;
      const { userEmail, userPass } = JSON.parse(body || "{}");
      if (userEmail !== BENCH_ACCOUNT.email || userPass !== BENCH_ACCOUNT.password) {
        json(res, { err: "invalid_data", result: null });
      } else {
        const sid = randomBytes(16).toString("hex");
        sessions.add(sid);
        json(res, { err: null, result: USER }, { "Set-Cookie": `sid=${sid}; Path=/; HttpOnly` });
      }
    } else if (path === "/mobileapi/logout") {
      sessions.clear();
      json(res, { err: null, result: {} }, { "Set-Cookie": "sid=; Path=/; Max-Age=0" });
    } else if (!path.startsWith("/mobileapi/")) return false;
    else if (!signedIn(req)) json(res, { err: "not signed in" });
    else if (path === "/mobileapi/schedule") json(res, { schedule: SCHEDULE });
    else if (path === "/mobileapi/currentMeet") json(res, { no: 3, e: true });
    else if (path === "/mobileapi/contacts" && !url.searchParams.has("receive")) {
      json(res, { contacts, lastReceive: `s${stamp}`, inboxCount: 3 });
    } else if (path === "/mobileapi/contacts") {
      const answer = pending;
      pending = [];
      if (answer.length > 0) stamp++;
      json(res, { contacts: answer, lastReceive: `s${stamp}` });
    } else json(res, { err: "not_found" });
    return true;
  }

  const files = staticFiles(dir);

  const http = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://bench");
    api(req, res, url)
      .then((answered) => (answered ? undefined : files(req, res)))
      .catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
  });
  await new Promise<void>((ok) => http.listen(port, "127.0.0.1", ok));
  const address = http.address();
  return {
    port: typeof address === "object" && address ? address.port : port,
    contacts: structuredClone(contacts),
    nextPoll(kind, first, n) {
      round++;
      pending = changedObjects(contacts, kind, first, n, round);
      return pending;
    },
    close: () => new Promise((ok) => http.close(() => ok())),
  };
}
