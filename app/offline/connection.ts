import { computed, type ReadonlySignal, signal } from "@preact/signals-core";
import { NETWORK_ERR, type ResultCallback, type Server } from "../core/server";
import { hhmm } from "../i18n/dates";

/** Whether the event server is reached, as the answers tell it; no operation depends on it. */
export interface Connection {
  /** True while the last request ended without an answer (a transport failure, the time-out). */
  readonly is_offline: ReadonlySignal<boolean>;
  /** When the last successful answer arrived (ms since the epoch); null before any. */
  readonly loaded_at: ReadonlySignal<number | null>;
  /** The connection line's text; null while it is hidden. */
  readonly line: ReadonlySignal<string | null>;
  /** Takes the outcome of one request. */
  observe(err: string | null): void;
  /** The event server answered a question of reachability: the line goes; nothing was loaded. */
  reached(): void;
  /** Shown data came from the offline copy, loaded at that instant (ISO-8601). */
  showCopyOf(loadedAt: string | null): void;
}

/** The connection line's words in one language. */
export interface ConnectionTexts {
  readonly offline: string;
  /** The line once something was loaded, at `time` ("10:40"). */
  readonly offlineSince: (time: string) => string;
}

export const CONNECTION_TEXTS: ConnectionTexts = {
  offline: "No connection.",
  offlineSince: (time) => `No connection. Showing what was loaded at ${time}.`,
};

/** The line's text for a state: nothing while connected, else what was last loaded and when. */
export function connectionLine(
  isOffline: boolean,
  loadedAt: number | null,
  texts: ConnectionTexts = CONNECTION_TEXTS,
): string | null {
  if (!isOffline) return null;
  if (loadedAt === null) return texts.offline;
  return texts.offlineSince(String(hhmm(new Date(loadedAt).toISOString())));
}

/** `texts`: the line's words in the language shown, which it follows at once. */
export function createConnection(
  now: () => number = () => Date.now(),
  texts: ReadonlySignal<ConnectionTexts> = signal(CONNECTION_TEXTS),
): Connection {
  const is_offline = signal(false);
  const loaded_at = signal<number | null>(null);
  return {
    is_offline,
    loaded_at,
    line: computed(() => connectionLine(is_offline.value, loaded_at.value, texts.value)),
    observe(err) {
      is_offline.value = err === NETWORK_ERR;
      if (err === null) loaded_at.value = now();
    },
    reached() {
      is_offline.value = false;
    },
    showCopyOf(loadedAt) {
      const at = loadedAt === null ? Number.NaN : Date.parse(loadedAt);
      if (!Number.isNaN(at) && (loaded_at.peek() ?? 0) < at) loaded_at.value = at;
    },
  };
}

/** The same client, telling `connection` the outcome of every request before its caller. */
export function watchedServer(server: Server, connection: Connection): Server {
  const watch =
    (send: Server["get"]): Server["get"] =>
    (path: string, dataOrCallback?: unknown, maybeCallback?: ResultCallback) => {
      const callback = typeof dataOrCallback === "function" ? dataOrCallback : maybeCallback;
      const data = typeof dataOrCallback === "function" ? undefined : dataOrCallback;
      send(path, data as Record<string, unknown> | undefined, (err, result) => {
        connection.observe(err);
        (callback as ResultCallback | undefined)?.(err, result);
      });
    };
  return {
    get www() {
      return server.www;
    },
    set www(value) {
      server.www = value;
    },
    get: watch(server.get),
    post: watch(server.post),
    put: watch(server.put),
    del: watch(server.del),
  };
}
