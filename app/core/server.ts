/** Error values of the client; any other error value is a text the event server sent. */
export const NETWORK_ERR = "network_err";
export const BADFORMAT_ERR = "badformat_err";

export type ErrorValue = string;
export type ResultCallback = (err: ErrorValue | null, result?: unknown) => void;

/** What one answer means to the caller: an error value, or a result. */
export interface Outcome {
  err: ErrorValue | null;
  result?: unknown;
}

export type Data = Record<string, unknown>;
type Send = {
  (path: string, callback?: ResultCallback): void;
  (path: string, data: Data | undefined, callback?: ResultCallback): void;
};

/** The JSON client of the event server: every request ends in exactly one callback. */
export interface Server {
  /** Base address, set at start-up; request paths and picture paths are appended to it. */
  www: string;
  get: Send;
  post: Send;
  put: Send;
  del: Send;
}

/**
 * What the client needs of an HTTP transport: the browser's `fetch`, or the shell's native
 * requests. A transport may ignore the abort signal; the client's own timer still ends the
 * request.
 */
export type Fetch = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body: string | undefined;
    credentials: RequestCredentials;
    cache: RequestCache;
    signal: AbortSignal;
  },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface ServerOptions {
  fetch?: Fetch;
  timeoutMs?: number;
}

export const TIMEOUT_MS = 10000;

/** Turns an answer body (already known to have a 2xx status) into an outcome. */
export function classifyBody(body: string): Outcome {
  if (body.trim() === "") return { err: BADFORMAT_ERR };
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { err: NETWORK_ERR };
  }
  return classifyValue(value);
}

/** Classifies a parsed answer: envelope first, then any value, then "no value". */
export function classifyValue(value: unknown): Outcome {
  if (isEnvelope(value)) return { err: errorText(value.err), result: value.result };
  if (value === null || value === false || value === 0 || value === "" || value === undefined) {
    return { err: BADFORMAT_ERR };
  }
  return { err: null, result: value };
}

function isEnvelope(value: unknown): value is { err: unknown; result: unknown } {
  return (
    value !== null &&
    typeof value === "object" &&
    !Array.isArray(value) &&
    Object.hasOwn(value, "err") &&
    Object.hasOwn(value, "result")
  );
}

// An empty `err` means success; a non-text error is kept readable rather than dropped.
function errorText(err: unknown): ErrorValue | null {
  if (err === null || err === undefined || err === "" || err === false || err === 0) return null;
  return typeof err === "string" ? err : JSON.stringify(err);
}

/** Creates the client. `www` stays empty until start-up sets it. */
export function createServer(options: ServerOptions = {}): Server {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = options.timeoutMs ?? TIMEOUT_MS;

  async function request(method: string, url: string, data: Data, signal: AbortSignal) {
    try {
      const response = await doFetch(url, {
        method,
        headers: { "Content-Type": "application/json", Accept: "application/json" },
        body: method === "GET" ? undefined : JSON.stringify(data),
        credentials: "include",
        cache: "no-store",
        signal,
      });
      // A failed answer's body is never read.
      if (response.status < 200 || response.status > 299) return { err: NETWORK_ERR };
      return classifyBody(await response.text());
    } catch {
      return { err: NETWORK_ERR };
    }
  }

  // The time-out is the client's own timer, not the transport's abort: a transport that
  // ignores the signal (native requests do) still ends in time, and its late answer is dropped.
  function exchange(method: string, url: string, data: Data): Promise<Outcome> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<Outcome>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve({ err: NETWORK_ERR });
      }, timeoutMs);
    });
    return Promise.race([request(method, url, data, controller.signal), timedOut]).finally(() =>
      clearTimeout(timer),
    );
  }

  function sender(method: string): Send {
    return ((
      path: string,
      dataOrCallback?: Data | ResultCallback,
      maybeCallback?: ResultCallback,
    ) => {
      const callback = typeof dataOrCallback === "function" ? dataOrCallback : maybeCallback;
      const data =
        typeof dataOrCallback === "object" && dataOrCallback !== null ? dataOrCallback : {};
      let url = server.www + path;
      if (method === "GET" && Object.keys(data).length > 0) {
        const query = new URLSearchParams(data as Record<string, string>).toString();
        url += (path.includes("?") ? "&" : "?") + query;
      }
      void exchange(method, url, data).then((outcome) => {
        callback?.(outcome.err, outcome.result);
      });
    }) as Send;
  }

  const server: Server = {
    www: "",
    get: sender("GET"),
    post: sender("POST"),
    put: sender("PUT"),
    del: sender("DELETE"),
  };
  return server;
}

/** Reads a text member of an answer that reports a refusal in a member of its own. */
export function refusal(result: unknown, member: "err" | "error"): string | null {
  if (result === null || typeof result !== "object") return null;
  const value = (result as Record<string, unknown>)[member];
  if (value === null || value === undefined || value === "") return null;
  return typeof value === "string" ? value : JSON.stringify(value);
}

export type RefusalMember = "err" | "error";
export type AnswerObject = Record<string, unknown>;

/** One answer as the caller reads it: a failure of the exchange, a refusal, a bad shape, a value. */
export type ReadAnswer<T> =
  | { kind: "error"; error: ErrorValue }
  | { kind: "refused"; text: string }
  | { kind: "badformat" }
  | { kind: "value"; value: T };

export interface ReadOptions<T> {
  /** The member in which this request's answer reports a refusal; none when omitted. */
  refusal?: RefusalMember;
  /** The shape a usable value has; a plain object when omitted. */
  shape?: (value: unknown) => value is T;
  /** The refusal is read before the error value (the password reminder reads it so). */
  refusalFirst?: boolean;
}

export function isAnswerObject(value: unknown): value is AnswerObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Any answer at all, even none: the answer's members mean nothing to the caller. */
export function anything(_value: unknown): _value is unknown {
  return true;
}

/** Any value that is there. */
export function anyValue(value: unknown): value is unknown {
  return value !== null && value !== undefined;
}

/** Reads one `(err, result)` answer: the error value, then the refusal, then the shape. */
export function readAnswer<T = AnswerObject>(
  err: ErrorValue | null,
  result: unknown,
  options: ReadOptions<T> = {},
): ReadAnswer<T> {
  const refused = options.refusal ? refusal(result, options.refusal) : null;
  if (refused && options.refusalFirst) return { kind: "refused", text: refused };
  if (err) return { kind: "error", error: err };
  if (refused) return { kind: "refused", text: refused };
  const shape = options.shape ?? (isAnswerObject as (value: unknown) => value is T);
  if (!shape(result)) return { kind: "badformat" };
  return { kind: "value", value: result };
}

/** The text to log for a failed reading: the error value, the refusal or "badformat_err". */
export function failureText(read: Exclude<ReadAnswer<unknown>, { kind: "value" }>): string {
  if (read.kind === "error") return read.error;
  if (read.kind === "refused") return read.text;
  return BADFORMAT_ERR;
}

/** Whether a switch value counts as on: anything but false, 0, the empty text or none. */
export function isOn(value: unknown): boolean {
  return value !== false && value !== 0 && value !== "" && value !== null && value !== undefined;
}
