import type { IncomingMessage } from "node:http";
import { isIP } from "node:net";
import { hostname } from "node:os";
import type { Context } from "hono";
import type { Settings } from "./settings";

/** How a request reached the server: its scheme, the client's address, the server's origin. */
export interface RequestFacts {
  isHttps(c: Context): boolean;
  clientAddress(c: Context): string;
  /** The origins a page loaded from this server has, as the request names the server. */
  ownOrigins(c: Context): string[];
  /**
   * Whether the host the request names is this server: an address, a `localhost` name, this
   * machine's name, `HOST` or the public origin's host. A page of another site whose name
   * was pointed at this machine (DNS rebinding) names its own host and is turned away.
   */
  knownHost(c: Context): boolean;
}

function incoming(c: Context): IncomingMessage | undefined {
  return (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
}

// The first value of a header a proxy may have sent as a list.
function first(value: string | undefined): string {
  return (value ?? "").split(",")[0]!.trim().toLowerCase();
}

export function requestFacts(settings: Settings): RequestFacts {
  const machine = hostname().toLowerCase();
  const names = new Set([machine, `${machine}.local`, settings.host.toLowerCase()]);
  if (settings.publicOrigin) names.add(new URL(settings.publicOrigin).hostname);
  const isHttps = (c: Context) => {
    const socket = incoming(c)?.socket as { encrypted?: boolean } | undefined;
    if (socket?.encrypted) return true;
    return settings.trustProxy && first(c.req.header("X-Forwarded-Proto")) === "https";
  };
  return {
    isHttps,
    clientAddress(c) {
      if (settings.trustProxy) {
        // The proxy appends the address it saw; earlier entries are the client's own say.
        const hops = (c.req.header("X-Forwarded-For") ?? "").split(",");
        const last = hops[hops.length - 1]!.trim();
        if (last !== "") return last;
      }
      return incoming(c)?.socket.remoteAddress ?? "unknown";
    },
    ownOrigins(c) {
      const url = new URL(c.req.url);
      const own = `${isHttps(c) ? "https" : "http"}://${url.host}`;
      return settings.publicOrigin ? [own, settings.publicOrigin] : [own];
    },
    knownHost(c) {
      const host = new URL(c.req.url).hostname.toLowerCase();
      if (isIP(host.replace(/^\[|\]$/g, "")) !== 0) return true;
      if (host === "localhost" || host.endsWith(".localhost")) return true;
      return names.has(host);
    },
  };
}
