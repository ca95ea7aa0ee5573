import { readFileSync } from "node:fs";
import { createServer, type RequestListener, type Server, STATUS_CODES } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import { networkInterfaces } from "node:os";
import { getRequestListener, RequestError } from "@hono/node-server";
import { createEventServer } from "./app";
import { DemoActors } from "./demo";
import type { EventServerOptions, Settings } from "./settings";
import type { Store } from "./store";

export const scheme = (s: Settings) => (s.tlsCertFile && s.tlsKeyFile ? "https" : "http");

/** A listening demo event server, as tests and `main` hold it. */
export interface RunningEventServer {
  /** Base address, such as http://127.0.0.1:39211 (no trailing slash). */
  url: string;
  port: number;
  /** The settings in force, defaults filled in. */
  settings: Settings;
  store: Store;
  setEventMode(on: boolean): void;
  eventMode(): boolean;
  /** Lifts an account's sign-in lockout, or every attempt count for no e-mail. */
  unlock(email?: string): void;
  /** Runs one round of the demo actors now, also with the demo mode off. */
  demoStep(): string[];
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function urlHost(host: string): string {
  if (host === "localhost" || host === "0.0.0.0" || host === "::") return "localhost";
  return host.includes(":") ? `[${host}]` : host;
}

const LOOPBACK = ["localhost", "127.0.0.1", "::1"];

/**
 * The addresses another device on the network can open, such as http://192.168.1.20:8080;
 * none when the server listens on loopback only.
 */
export function networkUrls(host: string, port: number, scheme: "http" | "https"): string[] {
  if (LOOPBACK.includes(host)) return [];
  if (host !== "0.0.0.0" && host !== "::") return [`${scheme}://${urlHost(host)}:${port}`];
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && !a.internal && a.family === "IPv4")
    .map((a) => `${scheme}://${a!.address}:${port}`);
}

/** A refusal the HTTP parser itself makes, in the same JSON form as every other. */
function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  const started = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (err.code === "ECONNRESET" || !socket.writable || started?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, code] =
    err.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? [408, "request_timeout"]
      : err.code === "HPE_HEADER_OVERFLOW"
        ? [431, "headers_too_large"]
        : [400, "bad_request"];
  const body = JSON.stringify({ err: code });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * An http or https server whose requests must arrive in full within the request time-out,
 * so a client that sends less than it announced cannot hold a socket.
 */
function makeServer(settings: Settings, listener: RequestListener): Server {
  const timeouts = {
    requestTimeout: settings.requestTimeoutMs,
    headersTimeout: settings.requestTimeoutMs,
    // How often Node looks for requests over their time; its default is 30 s.
    connectionsCheckingInterval: Math.min(1000, Math.ceil(settings.requestTimeoutMs / 4)),
  };
  const server =
    settings.tlsCertFile && settings.tlsKeyFile
      ? createHttpsServer(
          {
            ...timeouts,
            cert: readFileSync(settings.tlsCertFile),
            key: readFileSync(settings.tlsKeyFile),
          },
          listener,
        )
      : createServer(timeouts, listener);
  server.on("clientError", answerClientError);
  return server;
}

/**
 * Seeds a fresh store and listens. Port 0 takes a free port. The host "localhost" listens on
 * 127.0.0.1 and, where the machine has it, ::1, since browsers may try either for that name.
 */
export async function startEventServer(
  options: EventServerOptions = {},
): Promise<RunningEventServer> {
  const { app, store, settings, limits } = await createEventServer(options);
  const listener = getRequestListener(app.fetch, {
    autoCleanupIncoming: true,
    // A request the adapter cannot turn into a URL (no Host, a malformed one) never reaches
    // the app; it gets the same JSON form as every other refusal.
    errorHandler: (err) =>
      Response.json(
        err instanceof RequestError ? { err: "bad_request" } : { err: "server_error" },
        { status: err instanceof RequestError ? 400 : 500 },
      ),
  });
  const servers: Server[] = [];
  const serve = async (port: number, host: string) => {
    const server = makeServer(settings, listener);
    const bound = await listen(server, port, host);
    servers.push(server);
    return bound;
  };
  const loopbackPair = settings.host === "localhost";
  const port = await serve(settings.port, loopbackPair ? "127.0.0.1" : settings.host);
  if (loopbackPair) await serve(port, "::1").catch(() => undefined);

  const demo = new DemoActors(store, settings.log);
  if (settings.demo) demo.start(settings.demoIntervalMs);

  return {
    url: `${scheme(settings)}://${urlHost(settings.host)}:${port}`,
    port,
    settings,
    store,
    setEventMode(on) {
      store.eventMode = on;
    },
    eventMode: () => store.eventMode,
    unlock: (email) => limits.unlock(email),
    demoStep: () => demo.step(),
    async close() {
      demo.stop();
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              s.close(() => resolve());
              s.closeAllConnections();
            }),
        ),
      );
    },
  };
}
