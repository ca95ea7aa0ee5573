import { createServer as createHttpServer, type Server as HttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  anything,
  anyValue,
  classifyBody,
  createServer,
  type Outcome,
  type ReadAnswer,
  type ReadOptions,
  readAnswer,
  type Server,
} from "./server";

// A real local HTTP server whose answer each test chooses by path.
const answers: Record<string, { status: number; body: string; delayMs?: number }> = {
  "/envelope-ok": { status: 200, body: '{"err":null,"result":[1,2]}' },
  "/envelope-err": { status: 200, body: '{"err":"invalid_data","result":null}' },
  "/own-err": { status: 200, body: '{"err":"refused"}' },
  "/empty-list": { status: 200, body: "[]" },
  "/empty-body": { status: 200, body: "" },
  "/null": { status: 200, body: "null" },
  "/false": { status: 200, body: "false" },
  "/zero": { status: 200, body: "0" },
  "/empty-text": { status: 200, body: '""' },
  "/text": { status: 200, body: '"hello"' },
  "/true": { status: 200, body: "true" },
  "/status-500": { status: 500, body: '{"err":"boom","result":null}' },
  "/status-302": { status: 302, body: "" },
  "/not-json": { status: 200, body: "<html>" },
  "/slow": { status: 200, body: '{"err":null,"result":1}', delayMs: 400 },
};

let http: HttpServer;
let base: string;
const received: {
  method?: string;
  url?: string;
  headers: Record<string, unknown>;
  body: string;
}[] = [];

beforeAll(async () => {
  http = createHttpServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    req.on("end", () => {
      received.push({ method: req.method, url: req.url, headers: req.headers, body });
      const path = (req.url ?? "").split("?")[0] ?? "";
      const answer = answers[path] ?? { status: 404, body: "" };
      setTimeout(() => {
        res.writeHead(answer.status, { "Content-Type": "application/json" });
        res.end(answer.body);
      }, answer.delayMs ?? 0);
    });
  });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});
afterAll(() => {
  http.closeAllConnections();
  http.close();
});

function client(timeoutMs?: number): Server {
  const server = createServer({ timeoutMs });
  server.www = base;
  return server;
}

function call(
  server: Server,
  method: "get" | "post",
  path: string,
  data?: Record<string, unknown>,
) {
  return new Promise<Outcome & { calls: number }>((resolve) => {
    let calls = 0;
    const done = (err: string | null, result?: unknown) => {
      calls++;
      // Give a second callback the chance to show itself before resolving.
      setTimeout(() => resolve({ err, result, calls }), 20);
    };
    if (data === undefined) server[method](path, done);
    else server[method](path, data, done);
  });
}

describe("answer classification over real HTTP", () => {
  it.each([
    ["/envelope-ok", null, [1, 2]],
    ["/envelope-err", "invalid_data", null],
    ["/own-err", null, { err: "refused" }],
    ["/empty-list", null, []],
    ["/text", null, "hello"],
    ["/true", null, true],
    ["/empty-body", "badformat_err", undefined],
    ["/null", "badformat_err", undefined],
    ["/false", "badformat_err", undefined],
    ["/zero", "badformat_err", undefined],
    ["/empty-text", "badformat_err", undefined],
    ["/status-500", "network_err", undefined],
    ["/status-302", "network_err", undefined],
    ["/not-json", "network_err", undefined],
    ["/missing", "network_err", undefined],
  ])("GET %s gives (%s, %j), once", async (path, err, result) => {
    const outcome = await call(client(), "get", path);
    expect(outcome).toEqual({ err, result, calls: 1 });
  });

  it("reports a refused connection as network_err", async () => {
    const server = createServer();
    server.www = "http://127.0.0.1:1";
    expect(await call(server, "get", "/x")).toEqual({
      err: "network_err",
      result: undefined,
      calls: 1,
    });
  });

  it("ends a request that has no answer in time with network_err", async () => {
    const started = Date.now();
    const outcome = await call(client(100), "get", "/slow");
    expect(outcome.err).toBe("network_err");
    expect(Date.now() - started).toBeLessThan(390);
  });
});

describe("the time-out with a transport that ignores the abort", () => {
  it("ends in network_err, once, and drops the answer that comes later", async () => {
    let answer: (response: { status: number; text(): Promise<string> }) => void = () => {};
    let aborted = false;
    const server = createServer({
      timeoutMs: 50,
      fetch: (_url, init) => {
        init.signal.addEventListener("abort", () => {
          aborted = true;
        });
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
    });
    const callback = vi.fn();
    server.get("/events", callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith("network_err", undefined));
    expect(aborted).toBe(true);
    answer({ status: 200, text: async () => '{"err":null,"result":[1]}' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("ends a body that never finishes the same way", async () => {
    const server = createServer({
      timeoutMs: 50,
      fetch: async () => ({ status: 200, text: () => new Promise<string>(() => {}) }),
    });
    const callback = vi.fn();
    server.post("/mobileapi/login", { userEmail: "a@b.c" }, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith("network_err", undefined));
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe("the request", () => {
  it("sends JSON with its content type, the body '{}' when there is no data, and no cache", async () => {
    received.length = 0;
    await call(client(), "post", "/envelope-ok");
    await call(client(), "post", "/envelope-ok", { userEmail: "a@b.c" });
    await call(client(), "get", "/envelope-ok?receive=12");
    expect(received.map((r) => [r.method, r.url, r.body])).toEqual([
      ["POST", "/envelope-ok", "{}"],
      ["POST", "/envelope-ok", '{"userEmail":"a@b.c"}'],
      ["GET", "/envelope-ok?receive=12", ""],
    ]);
    for (const r of received) {
      expect(r.headers["content-type"]).toBe("application/json");
      expect(r.headers.accept).toBe("application/json");
    }
  });

  it("sends a request without a callback and drops its outcome", async () => {
    received.length = 0;
    client().post("/envelope-ok", { a: 1 });
    await vi.waitFor(() => expect(received).toHaveLength(1));
  });
});

describe("classifyBody", () => {
  it.each([
    ['{"err":"", "result": 5}', { err: null, result: 5 }],
    ['{"err":{"code":1}, "result": null}', { err: '{"code":1}', result: null }],
    ['{"result": 5}', { err: null, result: { result: 5 } }],
    ["  ", { err: "badformat_err" }],
  ])("%s", (body, outcome) => {
    expect(classifyBody(body)).toEqual(outcome);
  });
});

describe("readAnswer", () => {
  const rows = (value: unknown): value is { schedule: unknown[] } =>
    value !== null &&
    typeof value === "object" &&
    Array.isArray((value as { schedule?: unknown }).schedule);
  it.each<[string, string | null, unknown, ReadOptions<unknown>, ReadAnswer<unknown>]>([
    ["an error value", "network_err", undefined, {}, { kind: "error", error: "network_err" }],
    [
      "the client's own badformat_err",
      "badformat_err",
      undefined,
      {},
      { kind: "error", error: "badformat_err" },
    ],
    [
      "a refusal in err",
      null,
      { err: "Not signed in" },
      { refusal: "err" },
      { kind: "refused", text: "Not signed in" },
    ],
    [
      "a refusal in error",
      null,
      { error: "Closed" },
      { refusal: "error" },
      { kind: "refused", text: "Closed" },
    ],
    [
      "a non-text refusal kept readable",
      null,
      { err: { code: 3 } },
      { refusal: "err" },
      { kind: "refused", text: '{"code":3}' },
    ],
    [
      "an empty refusal is none",
      null,
      { err: "", no: 1 },
      { refusal: "err" },
      { kind: "value", value: { err: "", no: 1 } },
    ],
    [
      "another member's refusal is not read",
      null,
      { error: "x" },
      { refusal: "err" },
      { kind: "value", value: { error: "x" } },
    ],
    [
      "the error value comes before a refusal",
      "boom",
      { err: "no" },
      { refusal: "err" },
      { kind: "error", error: "boom" },
    ],
    [
      "unless the refusal is read first",
      "boom",
      { err: "no" },
      { refusal: "err", refusalFirst: true },
      { kind: "refused", text: "no" },
    ],
    ["an object by default", null, { no: 2 }, {}, { kind: "value", value: { no: 2 } }],
    ["a list is not an object", null, [3], {}, { kind: "badformat" }],
    ["a text is not an object", null, "ok", {}, { kind: "badformat" }],
    [
      "a shape of the caller's",
      null,
      { schedule: [] },
      { refusal: "error", shape: rows },
      { kind: "value", value: { schedule: [] } },
    ],
    [
      "a shape not met",
      null,
      { schedule: {} },
      { refusal: "error", shape: rows },
      { kind: "badformat" },
    ],
    [
      "a list where a list is wanted",
      null,
      [],
      { shape: Array.isArray },
      { kind: "value", value: [] },
    ],
    [
      "no value where any value is wanted",
      null,
      undefined,
      { shape: anyValue },
      { kind: "badformat" },
    ],
    [
      "no value where nothing is wanted",
      null,
      undefined,
      { shape: anything },
      { kind: "value", value: undefined },
    ],
  ])("%s", (_, err, result, options, read) => {
    expect(readAnswer(err, result, options)).toEqual(read);
  });
});
