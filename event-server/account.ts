import type { Context } from "hono";
import { deleteCookie, getCookie, setCookie } from "hono/cookie";
import { type Push, SESSION_COOKIE, verifyPassword } from "./auth";
import { type JsonObject, withBody } from "./body";
import { normalEmail, publicAccount } from "./directory";
import { AttemptLimit, FailureRate, tooManyAttempts } from "./limits";
import type { RequestFacts } from "./request-facts";
import type { Settings } from "./settings";
import type { Store } from "./store";

export const REMINDER_SENT = "If this address is registered, a message is on its way.";

export type Route = (
  method: "GET" | "POST",
  path: string,
  handler: (c: Context) => Response | Promise<Response>,
) => void;

function pushOf(v: unknown): Push | null {
  if (typeof v !== "object" || v === null) return null;
  const { type, token } = v as JsonObject;
  if ((type !== "ios" && type !== "android") || typeof token !== "string") return null;
  if (token === "" || token.length > 4096) return null;
  return { type, token };
}

/** Two limits at once: per account (or e-mail) and per client address. */
function pairOfLimits(s: Settings) {
  const byAccount = new AttemptLimit(s.attemptsPerAccount, s.attemptWindowMs, s.now);
  const byAddress = new AttemptLimit(s.attemptsPerAddress, s.attemptWindowMs, s.now);
  return {
    byAccount,
    byAddress,
    refusedFor: (account: string, address: string) =>
      Math.max(byAccount.refusedFor(account), byAddress.refusedFor(address)),
    count(account: string, address: string) {
      byAccount.fail(account);
      byAddress.fail(address);
    },
  };
}

/** What an organiser can do about the attempt limits of a running server. */
export interface AttemptLimits {
  /** Lifts the lockout of one account (sign-in and reminders), or every count for none. */
  unlock(email?: string): void;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sign-in, sign-out and the password reminder. Failed sign-ins and reminders are limited per
 * account and per client address; a session cookie is `SameSite=None; Secure` over https (so
 * an app on another site gets it back) and `Lax` on plain http, where browsers refuse `None`.
 */
export function accountRoutes(
  route: Route,
  { store, settings, facts }: { store: Store; settings: Settings; facts: RequestFacts },
): AttemptLimits {
  const log = settings.log;
  const signIns = pairOfLimits(settings);
  const reminders = pairOfLimits(settings);
  // Guesses spread over many accounts and addresses stay under each key's limit: past this
  // many failures a minute in all, every sign-in is held before its check (none refused).
  const allFailures = new FailureRate(settings.signInFailuresPerMinute, settings.now);
  let slowed = false;
  const cookieOptions = (c: Context) => {
    const https = facts.isHttps(c);
    return {
      path: "/",
      httpOnly: true,
      sameSite: https ? ("None" as const) : ("Lax" as const),
      secure: https,
    };
  };

  route(
    "POST",
    "/mobileapi/login",
    withBody(async (c, body) => {
      const { userEmail, userPass } = body;
      const invalid = () => c.json({ err: "invalid_data", result: null });
      if (typeof userEmail !== "string" || typeof userPass !== "string") return invalid();
      if (userEmail.length > 254 || userPass === "" || userPass.length > 1024) return invalid();
      const email = normalEmail(userEmail);
      const address = facts.clientAddress(c);
      const key = facts.clientKey(c);
      const refused = signIns.refusedFor(email, key);
      if (refused > 0) return c.json({ err: tooManyAttempts(refused), result: null });
      // Counted before the check, so that guesses sent all at once are counted all the same.
      signIns.count(email, key);
      if (allFailures.tripped()) {
        if (!slowed) {
          slowed = true;
          log(
            `sign-in: over ${settings.signInFailuresPerMinute} failures a minute; sign-ins slowed`,
          );
        }
        // Before the check, so that a quick answer cannot tell a right password early.
        await wait(settings.slowedSignInMs);
      } else if (slowed) {
        slowed = false;
        log("sign-in: failures back under the limit; sign-ins at full speed");
      }
      const account = store.directory.byEmail.get(email);
      if (!(await verifyPassword(userPass, account?.password)) || !account) {
        allFailures.fail();
        if (signIns.refusedFor(email, key) > 0) {
          log(`sign-in: too many failures for ${email} or from ${address}; refused for now`);
        }
        return invalid();
      }
      signIns.byAccount.reset(email);
      signIns.byAddress.undo(key);
      store.sessions.close(getCookie(c, SESSION_COOKIE));
      const token = store.sessions.open(account._id, pushOf(body.push));
      setCookie(c, SESSION_COOKIE, token, cookieOptions(c));
      return c.json({ err: null, result: publicAccount(account) });
    }),
  );

  route("POST", "/mobileapi/logout", (c) => {
    store.sessions.close(getCookie(c, SESSION_COOKIE));
    deleteCookie(c, SESSION_COOKIE, cookieOptions(c));
    return c.json({ err: null, result: {} });
  });

  // The answer is the same for registered and unknown addresses, so it tells nobody which
  // addresses have accounts; only the log says.
  route(
    "POST",
    "/remindpass",
    withBody((c, body) => {
      const email = typeof body.email === "string" ? normalEmail(body.email) : "";
      if (email === "" || email.length > 254) return c.json({ err: "The e-mail is missing" });
      const key = facts.clientKey(c);
      const refused = reminders.refusedFor(email, key);
      if (refused > 0) return c.json({ err: tooManyAttempts(refused) });
      reminders.count(email, key);
      const account = store.directory.byEmail.get(email);
      log(
        account
          ? `reminder: would send a password reminder to ${account.email}`
          : `reminder: no participant has the address ${email}; nothing sent`,
      );
      return c.json({ success: true, message: REMINDER_SENT });
    }),
  );

  return {
    unlock(email) {
      if (email !== undefined) {
        const who = normalEmail(email);
        signIns.byAccount.reset(who);
        reminders.byAccount.reset(who);
        return;
      }
      for (const limit of [signIns, reminders]) {
        limit.byAccount.clear();
        limit.byAddress.clear();
      }
      allFailures.clear();
    },
  };
}
