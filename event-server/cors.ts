import type { Context, MiddlewareHandler } from "hono";

const ALLOW_METHODS = "GET, POST, PUT, DELETE, OPTIONS";
const ALLOW_HEADERS = "Content-Type, Accept, Cache-Control, Pragma";
const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

/**
 * Turns origin patterns into a test. `*` stands for one port number or one host-name label
 * and never for a dot, colon or slash, so `http://localhost:*` cannot match another host.
 */
export function originMatcher(patterns: readonly string[]): (origin: string) => boolean {
  const res = patterns.map((p) => {
    const body = p
      .split("*")
      .map((part) => part.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&"))
      .join("[A-Za-z0-9-]+");
    return new RegExp(`^${body}$`);
  });
  // Pages from files, sandboxed frames and some redirects all send "null": no grant can be
  // safe for that, whatever the patterns say.
  return (origin) => origin !== "null" && res.some((re) => re.test(origin));
}

/**
 * CORS with credentials for the allowed origins and the server's own. A state-changing request
 * from any other origin is refused outright, so a page elsewhere cannot act with the cookie.
 */
export function cors(
  patterns: readonly string[],
  ownOrigins: (c: Context) => string[],
): MiddlewareHandler {
  const allowed = originMatcher(patterns);
  return async (c, next) => {
    const origin = c.req.header("Origin");
    const ok = origin !== undefined && (ownOrigins(c).includes(origin) || allowed(origin));
    const grant = (h: Headers) => {
      h.append("Vary", "Origin");
      if (!ok || origin === undefined) return;
      h.set("Access-Control-Allow-Origin", origin);
      h.set("Access-Control-Allow-Credentials", "true");
    };
    if (c.req.method === "OPTIONS") {
      const res = new Response(null, { status: 204 });
      grant(res.headers);
      if (ok && c.req.header("Access-Control-Request-Method")) {
        res.headers.set("Access-Control-Allow-Methods", ALLOW_METHODS);
        res.headers.set("Access-Control-Allow-Headers", ALLOW_HEADERS);
        res.headers.set("Access-Control-Max-Age", "600");
      }
      return res;
    }
    if (origin !== undefined && !ok && !SAFE_METHODS.has(c.req.method)) {
      const res = c.json({ err: "origin_not_allowed" }, 403);
      res.headers.append("Vary", "Origin");
      return res;
    }
    await next();
    grant(c.res.headers);
  };
}
