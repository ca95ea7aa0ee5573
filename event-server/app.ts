import { type Context, Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { deleteCookie, getCookie, setCookie } from "hono/cookie";
import { type Push, SESSION_COOKIE, type Session, verifyPassword } from "./auth";
import { cors } from "./cors";
import { type Account, normalEmail, publicAccount } from "./directory";
import type { SendRefusal } from "./exchange";
import { PICTURES_DIR } from "./seed/load";
import { type EventServerOptions, type Settings, withDefaults } from "./settings";
import { serveFile } from "./static-files";
import { Store } from "./store";

export const NOT_SIGNED_IN = "You are not signed in. Please sign in again.";

const SEND_REFUSALS: Record<SendRefusal, string> = {
  unknown_receiver: "There is no such participant",
  self: "You cannot send your contacts to yourself",
  already_sent: "You already sent your contacts to this participant",
  already_answered: "You already answered this participant's request",
};

type JsonObject = Record<string, unknown>;
type Handler = (c: Context) => Response | Promise<Response>;
type BodyResult = { body: JsonObject } | { refusal: Response };

/**
 * The request's JSON object. Refusals here are protocol errors with their HTTP status: the
 * app's own requests always send a JSON object, so only a broken client gets them.
 */
async function readBody(c: Context): Promise<BodyResult> {
  const type = (c.req.header("Content-Type") ?? "").split(";")[0]!.trim().toLowerCase();
  if (type !== "application/json") {
    return { refusal: c.json({ err: "unsupported_media_type" }, 415) };
  }
  const text = await c.req.text();
  if (text.trim() === "") return { body: {} };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { refusal: c.json({ err: "malformed_json" }, 400) };
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return { refusal: c.json({ err: "expected_json_object" }, 400) };
  }
  return { body: value as JsonObject };
}

function pushOf(v: unknown): Push | null {
  if (typeof v !== "object" || v === null) return null;
  const { type, token } = v as JsonObject;
  if ((type !== "ios" && type !== "android") || typeof token !== "string") return null;
  if (token === "" || token.length > 4096) return null;
  return { type, token };
}

export interface EventServer {
  app: Hono;
  store: Store;
  settings: Settings;
}

/** The demo event server as a Hono app over a freshly seeded store. */
export async function createEventServer(options: EventServerOptions = {}): Promise<EventServer> {
  const settings = withDefaults(options);
  const store = await Store.create(settings);
  const { log } = settings;
  const app = new Hono();

  app.use("*", async (c, next) => {
    await next();
    c.res.headers.set("X-Content-Type-Options", "nosniff");
    if (!c.res.headers.has("Cache-Control")) c.res.headers.set("Cache-Control", "no-store");
  });
  app.use("*", cors(settings.allowedOrigins));
  app.use(
    "*",
    bodyLimit({
      maxSize: settings.bodyLimit,
      onError: (c) => c.json({ err: "body_too_large", limit: settings.bodyLimit }, 413),
    }),
  );

  const signedIn = (c: Context): { session: Session; account: Account } | undefined => {
    const session = store.sessions.find(getCookie(c, SESSION_COOKIE));
    const account = session && store.directory.byId.get(session.accountId);
    return session && account ? { session, account } : undefined;
  };
  const isHttps = (c: Context) => new URL(c.req.url).protocol === "https:";

  const routes = new Map<string, string[]>();
  const route = (method: "GET" | "POST", path: string, handler: Handler) => {
    routes.set(path, [...(routes.get(path) ?? []), method]);
    if (method === "GET") app.get(path, handler);
    else app.post(path, handler);
  };
  const withBody =
    (handler: (c: Context, body: JsonObject) => Response | Promise<Response>) =>
    async (c: Context) => {
      const r = await readBody(c);
      return "refusal" in r ? r.refusal : handler(c, r.body);
    };

  route("GET", "/mobileapi/events", (c) => c.json({ err: null, result: store.eventList() }));

  route("GET", "/mobileapi/event/:id", (c) => {
    const details = store.eventDetails(c.req.param("id") ?? "");
    return c.json(details ? { err: null, result: details } : { err: "not_found", result: null });
  });

  route(
    "POST",
    "/mobileapi/login",
    withBody(async (c, body) => {
      const { userEmail, userPass } = body;
      const invalid = () => c.json({ err: "invalid_data", result: null });
      if (typeof userEmail !== "string" || typeof userPass !== "string") return invalid();
      if (userEmail.length > 254 || userPass === "" || userPass.length > 1024) return invalid();
      const account = store.directory.byEmail.get(normalEmail(userEmail));
      if (!(await verifyPassword(userPass, account?.password)) || !account) return invalid();
      store.sessions.close(getCookie(c, SESSION_COOKIE));
      const token = store.sessions.open(account._id, pushOf(body.push));
      setCookie(c, SESSION_COOKIE, token, {
        path: "/",
        httpOnly: true,
        sameSite: "Lax",
        secure: isHttps(c),
      });
      return c.json({ err: null, result: publicAccount(account) });
    }),
  );

  route("POST", "/mobileapi/logout", (c) => {
    store.sessions.close(getCookie(c, SESSION_COOKIE));
    deleteCookie(c, SESSION_COOKIE, {
      path: "/",
      httpOnly: true,
      sameSite: "Lax",
      secure: isHttps(c),
    });
    return c.json({ err: null, result: {} });
  });

  route(
    "POST",
    "/remindpass",
    withBody((c, body) => {
      const email = typeof body.email === "string" ? normalEmail(body.email) : "";
      const account = store.directory.byEmail.get(email);
      if (!account) return c.json({ err: "No participant is registered with this e-mail" });
      log(`reminder: would send a password reminder to ${account.email}`);
      return c.json({ success: true });
    }),
  );

  route("GET", "/mobileapi/schedule", (c) => {
    const who = signedIn(c);
    if (!who) return c.json({ error: NOT_SIGNED_IN });
    return c.json({ schedule: store.plan.scheduleOf(who.account._id) });
  });

  route("GET", "/mobileapi/currentMeet", (c) => {
    if (!signedIn(c)) return c.json({ err: NOT_SIGNED_IN });
    const no = store.plan.current(settings.now());
    return c.json(no === undefined ? { e: store.eventMode } : { no, e: store.eventMode });
  });

  route("GET", "/mobileapi/contacts", (c) => {
    const who = signedIn(c);
    if (!who) return c.json({ err: NOT_SIGNED_IN });
    const id = who.account._id;
    const { exchange } = store;
    const receive = c.req.query("receive");
    if (receive === undefined) {
      return c.json({
        contacts: exchange.contacts(id),
        lastReceive: exchange.stamp(),
        inboxCount: exchange.inboxCount(id),
      });
    }
    return c.json({ contacts: exchange.changedSince(id, receive), lastReceive: exchange.stamp() });
  });

  route(
    "POST",
    "/mobileapi/contact",
    withBody((c, body) => {
      const who = signedIn(c);
      if (!who) return c.json({ error: NOT_SIGNED_IN });
      if (typeof body.receiver !== "string" || body.receiver === "") {
        return c.json({ error: "The receiver is missing" });
      }
      const refusal = store.exchange.send(who.account._id, body.receiver);
      if (refusal) return c.json({ error: SEND_REFUSALS[refusal] });
      return c.json({ err: null, result: { shared: true } });
    }),
  );

  route(
    "POST",
    "/mobileapi/contact/approve",
    withBody((c, body) => {
      const who = signedIn(c);
      if (!who) return c.json({ err: NOT_SIGNED_IN, result: null });
      const { status, sender } = body;
      if (status !== "approved" && status !== "rejected") {
        return c.json({ err: "The status must be approved or rejected", result: null });
      }
      if (
        typeof sender !== "string" ||
        !store.exchange.answer(who.account._id, sender, status === "approved")
      ) {
        return c.json({ err: "There is no open request from this participant", result: null });
      }
      return c.json({ err: null, result: {} });
    }),
  );

  route("GET", "/api/formbuyers", (c) => c.json(store.buyersOf(c.req.query("event") ?? "")));

  const closed = (what: string) => ({ errors: { form: `${what} registration is closed` } });

  route(
    "POST",
    "/sendformj",
    withBody((c, body) => {
      if (!store.current.registration1) return c.json(closed("Buyer"));
      const errors = store.registrations.registerBuyer(body);
      if (errors) return c.json({ errors });
      log(`registration: buyer ${String(body.userCompany).trim()}`);
      return c.json({ success: true });
    }),
  );

  route(
    "POST",
    "/mobileapi/supplier",
    withBody((c, body) => {
      if (!store.current.registration2) return c.json(closed("Supplier"));
      const buyerIds = new Set(store.buyersOf(store.current._id).map((b) => b._id));
      const errors = store.registrations.registerSupplier(body, buyerIds);
      if (errors) return c.json({ errors });
      log(`registration: supplier ${String(body.userCompany).trim()}`);
      return c.json({ success: true });
    }),
  );

  route("GET", "/pictures/:name", async (c) => {
    const name = c.req.param("name") ?? "";
    const file = /^[A-Za-z0-9_-]+\.png$/.test(name)
      ? await serveFile(PICTURES_DIR, `/${name}`)
      : null;
    return file ?? c.json({ err: "not_found" }, 404);
  });

  for (const [path, methods] of routes) {
    const allow = [...methods, ...(methods.includes("GET") ? ["HEAD"] : []), "OPTIONS"].join(", ");
    app.all(path, (c) => c.json({ err: "method_not_allowed" }, 405, { Allow: allow }));
  }

  const { staticDir } = settings;
  if (staticDir) {
    app.get("*", async (c) => {
      const file = await serveFile(
        staticDir,
        new URL(c.req.url).pathname,
        c.req.header("Accept-Encoding"),
      );
      return file ?? c.json({ err: "not_found" }, 404);
    });
  }

  app.notFound((c) => c.json({ err: "not_found" }, 404));
  app.onError((err, c) => {
    log(`error: ${c.req.method} ${c.req.path}: ${err instanceof Error ? err.stack : String(err)}`);
    return c.json({ err: "server_error" }, 500);
  });

  return { app, store, settings };
}
