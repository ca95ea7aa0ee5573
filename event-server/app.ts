import { type Context, Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { getCookie } from "hono/cookie";
import { type AttemptLimits, accountRoutes, type Route } from "./account";
import { SESSION_COOKIE, type Session } from "./auth";
import { withBody } from "./body";
import { cors } from "./cors";
import type { Account } from "./directory";
import type { SendRefusal } from "./exchange";
import { AttemptLimit, tooManyAttempts } from "./limits";
import { lineLog } from "./log";
import { requestFacts } from "./request-facts";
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

export interface EventServer {
  app: Hono;
  store: Store;
  settings: Settings;
  limits: AttemptLimits;
}

/** The demo event server as a Hono app over a freshly seeded store. */
export async function createEventServer(options: EventServerOptions = {}): Promise<EventServer> {
  const given = withDefaults(options);
  // Texts from requests reach the log; each line stays one line whatever they hold.
  const settings: Settings = { ...given, log: lineLog(given.log) };
  const store = await Store.create(settings);
  const { log } = settings;
  const facts = requestFacts(settings);
  const app = new Hono();

  app.use("*", async (c, next) => {
    await next();
    c.res.headers.set("X-Content-Type-Options", "nosniff");
    if (!c.res.headers.has("Cache-Control")) c.res.headers.set("Cache-Control", "no-store");
  });
  app.use("*", async (c, next) => {
    // The adapter puts the Host into the address unparsed: one the URL parser refuses (a bad
    // punycode label such as "xn--a") is the client's fault, like a malformed Host.
    if (!URL.canParse(c.req.url)) return c.json({ err: "bad_request" }, 400);
    if (!facts.knownHost(c)) return c.json({ err: "unknown_host" }, 421);
    await next();
  });
  app.use("*", cors(settings.allowedOrigins, facts.ownOrigins));
  const limit = bodyLimit({
    maxSize: settings.bodyLimit,
    onError: (c) => c.json({ err: "body_too_large", limit: settings.bodyLimit }, 413),
  });
  app.use("*", async (c, next) => {
    // A chunked body is read here, before any route: a client gone midway ends it here too.
    let reached = false;
    try {
      return await limit(c, () => {
        reached = true;
        return next();
      });
    } catch (err) {
      if (reached) throw err;
      return c.json({ err: "incomplete_body" }, 400);
    }
  });

  const signedIn = (c: Context): { session: Session; account: Account } | undefined => {
    const session = store.sessions.find(getCookie(c, SESSION_COOKIE));
    const account = session && store.directory.byId.get(session.accountId);
    return session && account ? { session, account } : undefined;
  };

  const routes = new Map<string, string[]>();
  const route: Route = (method, path, handler) => {
    routes.set(path, [...(routes.get(path) ?? []), method]);
    if (method === "GET") app.get(path, handler);
    else app.post(path, handler);
  };

  route("GET", "/mobileapi/events", (c) => c.json({ err: null, result: store.eventList() }));

  route("GET", "/mobileapi/event/:id", (c) => {
    const details = store.eventDetails(c.req.param("id") ?? "");
    return c.json(details ? { err: null, result: details } : { err: "not_found", result: null });
  });

  const accountLimits = accountRoutes(route, { store, settings, facts });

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
  // A registration answers "email already use" for an address that has an account, so each
  // one is counted per client as a failed sign-in is, and past the limit refused the way the
  // app reads a registration's refusal (`errors` as text).
  const registrations = new AttemptLimit(
    settings.attemptsPerAddress,
    settings.attemptWindowMs,
    settings.now,
  );
  const registrationRefused = (c: Context) => {
    const key = facts.clientKey(c);
    const wait = registrations.refusedFor(key);
    if (wait > 0) return c.json({ errors: tooManyAttempts(wait) });
    registrations.fail(key);
    return null;
  };

  route(
    "POST",
    "/sendformj",
    withBody((c, body) => {
      const refused = registrationRefused(c);
      if (refused) return refused;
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
      const refused = registrationRefused(c);
      if (refused) return refused;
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

  const limits: AttemptLimits = {
    unlock(email) {
      accountLimits.unlock(email);
      if (email === undefined) registrations.clear();
    },
  };
  return { app, store, settings, limits };
}
