import type { IncomingMessage } from "node:http";
import { isIP } from "node:net";
import { hostname } from "node:os";
import type { Context } from "hono";
import type { Settings } from "./settings";

/** How a request reached the server: its scheme, the client's address, the server's origin. */
export interface RequestFacts {
  isHttps(c: Context): boolean;
  clientAddress(c: Context): string;
  /** The key the attempt limits count the client under: see `addressKey`. */
  clientKey(c: Context): string;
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

/** The eight groups of an IPv6 address, or null for text that is not one. */
function ipv6Groups(address: string): number[] | null {
  if (isIP(address) !== 6) return null;
  let text = address;
  // A dotted IPv4 tail stands for the last two groups.
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = "", rest] = text.split("::");
  const part = (p: string) => (p === "" ? [] : p.split(":").map((g) => Number.parseInt(g, 16)));
  const front = part(head);
  const back = rest === undefined ? [] : part(rest);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * The key under which the attempt limits count a client address. One person holds many
 * addresses of some kinds, so those count as one: every loopback address (all of 127.0.0.0/8
 * and ::1) as one key, an IPv6 address by its /64 network (what one line or one machine is
 * given), an IPv4 address written as IPv6 (::ffff:a.b.c.d) as that IPv4 address.
 */
export function addressKey(address: string): string {
  const bare = address
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, "")
    .replace(/%.*$/, "");
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare)?.[1] ?? bare;
  if (isIP(mapped) === 4) return mapped.startsWith("127.") ? "loopback" : mapped;
  const groups = ipv6Groups(mapped);
  // Not an address (a proxy's header says anything): counted, but kept short.
  if (groups === null) return bare.slice(0, 100);
  if (groups.every((g, i) => g === (i === 7 ? 1 : 0))) return "loopback";
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(":")}::/64`;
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
  const clientAddress = (c: Context) => {
    if (settings.trustProxy) {
      // The proxy appends the address it saw; earlier entries are the client's own say.
      const hops = (c.req.header("X-Forwarded-For") ?? "").split(",");
      const last = hops[hops.length - 1]!.trim();
      if (last !== "") return last;
    }
    return incoming(c)?.socket.remoteAddress ?? "unknown";
  };
  return {
    isHttps,
    clientAddress,
    clientKey: (c) => addressKey(clientAddress(c)),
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
