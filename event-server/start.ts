import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener } from "@hono/node-server";
import { createEventServer } from "./app";
import { DemoActors } from "./demo";
import type { EventServerOptions } from "./settings";
import type { Store } from "./store";

/** A listening demo event server, as tests and `main` hold it. */
export interface RunningEventServer {
  /** Base address, such as http://127.0.0.1:39211 (no trailing slash). */
  url: string;
  port: number;
  store: Store;
  setEventMode(on: boolean): void;
  eventMode(): boolean;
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

/**
 * Seeds a fresh store and listens. Port 0 takes a free port. The host "localhost" listens on
 * 127.0.0.1 and, where the machine has it, ::1, since browsers may try either for that name.
 */
export async function startEventServer(
  options: EventServerOptions = {},
): Promise<RunningEventServer> {
  const { app, store, settings } = await createEventServer(options);
  const listener = getRequestListener(app.fetch, { autoCleanupIncoming: true });
  const servers: Server[] = [];
  const serve = async (port: number, host: string) => {
    const server = createServer(listener);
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
    url: `http://${urlHost(settings.host)}:${port}`,
    port,
    store,
    setEventMode(on) {
      store.eventMode = on;
    },
    eventMode: () => store.eventMode,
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
