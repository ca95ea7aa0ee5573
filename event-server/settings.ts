import { DEFAULT_DEMO_PASSWORD } from "./demo-accounts";

/** Everything a running event server can be told; `settingsFromEnv` fills it for `main`. */
export interface EventServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** "localhost" listens on both loopback addresses; any other value is passed on as is. */
  host?: string;
  /**
   * Origins allowed to call with credentials, besides the server's own. A `*` stands for
   * one port number or one host-name label, such as `http://localhost:*`.
   */
  allowedOrigins?: string[];
  /** Other participants act on their own now and then. */
  demo?: boolean;
  demoIntervalMs?: number;
  /** The current event's event-mode switch at start. */
  eventMode?: boolean;
  /** Length of one meeting round. */
  meetingMinutes?: number;
  /** How long before the server's start round 1 began (negative: starts later). */
  meetingOffsetMinutes?: number;
  demoPassword?: string;
  /** The built app to serve at `/`. */
  staticDir?: string;
  /** Largest request body taken, in bytes. */
  bodyLimit?: number;
  /**
   * The address the server is reached at from outside, such as `https://events.example.org`.
   * Its host is taken besides this machine's own names; requests naming another are refused.
   */
  publicOrigin?: string;
  /** A proxy in front says in `X-Forwarded-Proto` and `X-Forwarded-For` how the client came. */
  trustProxy?: boolean;
  /** PEM files: with both, the server speaks https itself. */
  tlsCertFile?: string;
  tlsKeyFile?: string;
  /** Failed sign-ins (and reminders) taken per account and per client address in a window. */
  attemptsPerAccount?: number;
  attemptsPerAddress?: number;
  attemptWindowMs?: number;
  /**
   * Failed sign-ins per minute, all clients together, past which every sign-in is held for
   * `slowedSignInMs` before its password is checked.
   */
  signInFailuresPerMinute?: number;
  slowedSignInMs?: number;
  /** Sessions one account may hold; a new one ends the account's oldest. */
  sessionsPerAccount?: number;
  /** A session unused this long ends. */
  sessionIdleMs?: number;
  /** Time a request may take to arrive in full, headers and body. */
  requestTimeoutMs?: number;
  /** The server's clock, in ms since the epoch. */
  now?: () => number;
  log?: (line: string) => void;
  seedDir?: string;
}

// The app in development (other local ports) and the phone shell (Android, iOS).
export const DEFAULT_ORIGINS = [
  "http://localhost:*",
  "http://127.0.0.1:*",
  "https://localhost",
  "capacitor://localhost",
];

type Optional = "staticDir" | "seedDir" | "publicOrigin" | "tlsCertFile" | "tlsKeyFile";

export interface Settings extends Required<Omit<EventServerOptions, Optional>> {
  staticDir?: string;
  seedDir?: string;
  publicOrigin?: string;
  tlsCertFile?: string;
  tlsKeyFile?: string;
}

export function withDefaults(o: EventServerOptions = {}): Settings {
  return {
    port: o.port ?? 0,
    host: o.host ?? "127.0.0.1",
    allowedOrigins: o.allowedOrigins ?? DEFAULT_ORIGINS,
    demo: o.demo ?? false,
    demoIntervalMs: o.demoIntervalMs ?? 20_000,
    eventMode: o.eventMode ?? false,
    meetingMinutes: o.meetingMinutes ?? 2,
    meetingOffsetMinutes: o.meetingOffsetMinutes ?? 0,
    demoPassword: o.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    bodyLimit: o.bodyLimit ?? 64 * 1024,
    trustProxy: o.trustProxy ?? false,
    attemptsPerAccount: o.attemptsPerAccount ?? 10,
    attemptsPerAddress: o.attemptsPerAddress ?? 30,
    attemptWindowMs: o.attemptWindowMs ?? 10 * 60_000,
    signInFailuresPerMinute: o.signInFailuresPerMinute ?? 20,
    slowedSignInMs: o.slowedSignInMs ?? 3000,
    sessionsPerAccount: o.sessionsPerAccount ?? 20,
    sessionIdleMs: o.sessionIdleMs ?? 8 * 60 * 60_000,
    requestTimeoutMs: o.requestTimeoutMs ?? 10_000,
    now: o.now ?? Date.now,
    log: o.log ?? (() => {}),
    staticDir: o.staticDir,
    seedDir: o.seedDir,
    publicOrigin: o.publicOrigin,
    tlsCertFile: o.tlsCertFile,
    tlsKeyFile: o.tlsKeyFile,
  };
}

/** An origin as browsers send it (scheme, host, port when not the scheme's own), or an error. */
export function originOf(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an address such as https://events.example.org, not "${text}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`${name} must start with http:// or https://`);
  }
  return url.origin;
}

function flag(name: string, text: string | undefined): boolean | undefined {
  if (text === undefined || text === "") return undefined;
  const t = text.trim().toLowerCase();
  if (["1", "on", "true", "yes"].includes(t)) return true;
  if (["0", "off", "false", "no"].includes(t)) return false;
  throw new Error(`${name} must be on or off, not "${text}"`);
}

function number(name: string, text: string | undefined, integer = false): number | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const n = Number(text);
  if (!Number.isFinite(n) || (integer && !Number.isInteger(n))) {
    throw new Error(`${name} must be a number, not "${text}"`);
  }
  return n;
}

/** Reads the settings from the environment; a bad value stops the start with its name. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): EventServerOptions {
  const port = number("PORT", env.PORT, true);
  if (port !== undefined && (port < 0 || port > 65535)) throw new Error("PORT out of range");
  const minutes = number("MEETING_MINUTES", env.MEETING_MINUTES);
  if (minutes !== undefined && minutes <= 0) throw new Error("MEETING_MINUTES must be above 0");
  const interval = number("DEMO_INTERVAL_SECONDS", env.DEMO_INTERVAL_SECONDS);
  if (interval !== undefined && interval < 1) throw new Error("DEMO_INTERVAL_SECONDS below 1");
  const origins = env.ALLOWED_ORIGINS?.split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  const positive = (name: string, text: string | undefined) => {
    const n = number(name, text, true);
    if (n !== undefined && n < 1) throw new Error(`${name} must be 1 or more`);
    return n;
  };
  const duration = (name: string, text: string | undefined) => {
    const n = number(name, text);
    if (n !== undefined && n <= 0) throw new Error(`${name} must be above 0`);
    return n === undefined ? undefined : n * 60_000;
  };
  const timeout = number("REQUEST_TIMEOUT_SECONDS", env.REQUEST_TIMEOUT_SECONDS);
  if (timeout !== undefined && timeout < 1) throw new Error("REQUEST_TIMEOUT_SECONDS below 1");
  if (Boolean(env.TLS_CERT_FILE) !== Boolean(env.TLS_KEY_FILE)) {
    throw new Error("TLS_CERT_FILE and TLS_KEY_FILE go together");
  }
  return {
    port: port ?? 8080,
    host: env.HOST || "localhost",
    allowedOrigins: origins && origins.length > 0 ? origins : undefined,
    demo: flag("DEMO", env.DEMO),
    demoIntervalMs: interval === undefined ? undefined : interval * 1000,
    eventMode: flag("EVENT_MODE", env.EVENT_MODE),
    meetingMinutes: minutes,
    meetingOffsetMinutes: number("MEETING_OFFSET_MINUTES", env.MEETING_OFFSET_MINUTES),
    demoPassword: env.DEMO_PASSWORD || undefined,
    staticDir: env.STATIC_DIR || undefined,
    publicOrigin: env.PUBLIC_ORIGIN ? originOf("PUBLIC_ORIGIN", env.PUBLIC_ORIGIN) : undefined,
    trustProxy: flag("TRUST_PROXY", env.TRUST_PROXY),
    tlsCertFile: env.TLS_CERT_FILE || undefined,
    tlsKeyFile: env.TLS_KEY_FILE || undefined,
    attemptsPerAccount: positive("ATTEMPTS_PER_ACCOUNT", env.ATTEMPTS_PER_ACCOUNT),
    attemptsPerAddress: positive("ATTEMPTS_PER_ADDRESS", env.ATTEMPTS_PER_ADDRESS),
    attemptWindowMs: duration("ATTEMPT_WINDOW_MINUTES", env.ATTEMPT_WINDOW_MINUTES),
    signInFailuresPerMinute: positive("SIGNIN_FAILS_PER_MINUTE", env.SIGNIN_FAILS_PER_MINUTE),
    sessionsPerAccount: positive("SESSIONS_PER_ACCOUNT", env.SESSIONS_PER_ACCOUNT),
    sessionIdleMs: duration("SESSION_IDLE_MINUTES", env.SESSION_IDLE_MINUTES),
    requestTimeoutMs: timeout === undefined ? undefined : timeout * 1000,
    log: (line) => console.log(line),
  };
}
