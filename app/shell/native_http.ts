import { type Fetch, TIMEOUT_MS } from "../core/server";

/** One answer of the native HTTP plugin. */
export interface NativeAnswer {
  status: number;
  headers: Record<string, string>;
  /** A text, or the body already parsed where the answer declared JSON. */
  data: unknown;
}

/** The native HTTP plugin's request call. */
export interface NativeHttp {
  request(options: {
    url: string;
    method: string;
    headers: Record<string, string>;
    data?: unknown;
    responseType: "text";
    connectTimeout: number;
    readTimeout: number;
  }): Promise<NativeAnswer>;
}

/**
 * The server client's transport in the shell: requests go through the native HTTP stack, so the
 * session cookie lives in the native cookie store and no web-view CORS or cookie rule applies.
 * The plugin ignores the abort signal; the client's own timer ends a request that hangs.
 */
export function createNativeFetch(http: NativeHttp, timeoutMs = TIMEOUT_MS): Fetch {
  return async (url, init) => {
    const answer = await http.request({
      url,
      method: init.method,
      // Caching is off: native stacks may keep GET answers unless the request says no.
      headers: { ...init.headers, "Cache-Control": "no-cache", Pragma: "no-cache" },
      // The plugin sends JSON bodies from an object (iOS refuses a text).
      data: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
      responseType: "text",
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    return { status: answer.status, text: async () => answerText(answer) };
  };
}

/**
 * The body of a native answer as the text the client classifies. Where the answer declared
 * JSON, the plugin has parsed it already and a text it hands back cannot be told from a body
 * that failed to parse (iOS puts its parse error message there, Android the raw body), so such
 * a text counts as a transport failure; the empty text stays an answer without a value.
 */
export function answerText(answer: NativeAnswer): string {
  const type = headerValue(answer.headers, "content-type") ?? "";
  const { data } = answer;
  if (!type.toLowerCase().includes("application/json")) {
    return typeof data === "string" ? data : (JSON.stringify(data) ?? "");
  }
  if (typeof data !== "string") return JSON.stringify(data) ?? "";
  if (data === "") return "";
  throw new Error("a text under a JSON content type: the body may not be JSON");
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : String(headers[key]);
}
