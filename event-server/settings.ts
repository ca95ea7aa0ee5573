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
  /** The server's clock, in ms since the epoch. */
  now?: () => number;
  log?: (line: string) => void;
  seedDir?: string;
}

export const DEFAULT_ORIGINS = ["http://localhost:*", "http://127.0.0.1:*"];

export interface Settings extends Required<Omit<EventServerOptions, "staticDir" | "seedDir">> {
  staticDir?: string;
  seedDir?: string;
}

export function withDefaults(o: EventServerOptions = {}): Settings {
  return {
    port: o.port ?? 0,
    host: o.host ?? "127.0.0.1",
    allowedOrigins: o.allowedOrigins ?? DEFAULT_ORIGINS,
    demo: o.demo ?? false,
    demoIntervalMs: o.demoIntervalMs ?? 25_000,
    eventMode: o.eventMode ?? false,
    meetingMinutes: o.meetingMinutes ?? 2,
    meetingOffsetMinutes: o.meetingOffsetMinutes ?? 0,
    demoPassword: o.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    bodyLimit: o.bodyLimit ?? 64 * 1024,
    now: o.now ?? Date.now,
    log: o.log ?? (() => {}),
    staticDir: o.staticDir,
    seedDir: o.seedDir,
  };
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
    log: (line) => console.log(line),
  };
}
