import { describe, expect, it } from "vitest";
import { createServer, type Outcome } from "../core/server";
import { createNativeFetch, type NativeAnswer, type NativeHttp } from "./native_http";

const JSON_TYPE = { "Content-Type": "application/json; charset=utf-8" };

/** The native plugin: records each request and answers as the test says. */
function nativeHttp(answer: () => Promise<NativeAnswer>) {
  const requests: Parameters<NativeHttp["request"]>[0][] = [];
  const http: NativeHttp = {
    request: (options) => {
      requests.push(options);
      return answer();
    },
  };
  return { http, requests };
}

function call(answer: () => Promise<NativeAnswer>, data?: Record<string, unknown>) {
  const { http, requests } = nativeHttp(answer);
  const server = createServer({ fetch: createNativeFetch(http), timeoutMs: 200 });
  server.www = "https://events.example.org";
  return new Promise<{ outcome: Outcome; requests: typeof requests }>((resolve) => {
    const done = (err: string | null, result?: unknown) =>
      resolve({ outcome: { err, result }, requests });
    if (data) server.post("/mobileapi/login", data, done);
    else server.get("/mobileapi/events", done);
  });
}

const answer = (status: number, headers: Record<string, string>, data: unknown) => () =>
  Promise.resolve({ status, headers, data });

describe("the server client over native HTTP", () => {
  it.each([
    // A JSON answer arrives parsed by the native layer.
    ["an envelope", answer(200, JSON_TYPE, { err: null, result: [1, 2] }), null, [1, 2]],
    [
      "an envelope with an error",
      answer(200, JSON_TYPE, { err: "invalid_data", result: null }),
      "invalid_data",
      null,
    ],
    ["a list", answer(200, JSON_TYPE, []), null, []],
    ["null", answer(200, JSON_TYPE, null), "badformat_err", undefined],
    ["0", answer(200, JSON_TYPE, 0), "badformat_err", undefined],
    ["false", answer(200, JSON_TYPE, false), "badformat_err", undefined],
    ["an empty body (Android)", answer(200, JSON_TYPE, ""), "badformat_err", undefined],
    // A text under a JSON type may be the parse error of a body that is not JSON.
    [
      "a text under a JSON type",
      answer(200, JSON_TYPE, "The data couldn't be read"),
      "network_err",
      undefined,
    ],
    [
      "an answer of another type, in JSON",
      answer(200, { "content-type": "text/plain" }, '{"err":null,"result":5}'),
      null,
      5,
    ],
    [
      "an answer of another type, not JSON",
      answer(200, { "content-type": "text/html" }, "<html>"),
      "network_err",
      undefined,
    ],
    ["an empty answer of another type", answer(200, {}, ""), "badformat_err", undefined],
    ["status 500", answer(500, JSON_TYPE, { err: "boom", result: null }), "network_err", undefined],
    [
      "no connection",
      () => Promise.reject(new Error("The Internet connection appears to be offline.")),
      "network_err",
      undefined,
    ],
  ])("%s", async (_name, native, err, result) => {
    const { outcome } = await call(native);
    expect(outcome).toEqual({ err, result });
  });

  it("sends the body as an object, asks for no cache, and times out natively too", async () => {
    const { requests } = await call(answer(200, JSON_TYPE, { err: null, result: {} }), {
      userEmail: "anna@example.org",
    });
    expect(requests).toEqual([
      {
        url: "https://events.example.org/mobileapi/login",
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          Accept: "application/json",
          "Cache-Control": "no-cache",
          Pragma: "no-cache",
        },
        data: { userEmail: "anna@example.org" },
        responseType: "text",
        connectTimeout: 10000,
        readTimeout: 10000,
      },
    ]);
    const get = await call(answer(200, JSON_TYPE, []));
    expect(get.requests[0]).toMatchObject({ method: "GET", data: undefined });
  });

  it("ends a native request that never answers with network_err at the client's time-out", async () => {
    const started = Date.now();
    const { outcome } = await call(() => new Promise<NativeAnswer>(() => {}));
    expect(outcome).toEqual({ err: "network_err", result: undefined });
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
