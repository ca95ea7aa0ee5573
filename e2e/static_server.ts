import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, normalize, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/** Answers a request with the file of `dir` its path names; index.html for the root. */
export function staticFiles(dir: string) {
  const root = resolve(dir);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = resolve(root, `.${normalize(path === "/" ? "/index.html" : path)}`);
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  };
}

/**
 * Serves the built app's files, as a web host other than the event server would. Port 0 takes
 * a free port (see `portOf`).
 */
export async function serveStatic(dir: string, port: number): Promise<Server[]> {
  const handler = staticFiles(dir);
  const listen = (host: string, at: number) =>
    new Promise<Server>((ok, fail) => {
      const server = createServer(handler);
      server.once("error", fail);
      server.listen(at, host, () => ok(server));
    });
  // "localhost" may be tried on either loopback address.
  const servers = [await listen("127.0.0.1", port)];
  const v6 = await listen("::1", portOf(servers)).catch(() => null);
  if (v6) servers.push(v6);
  return servers;
}

/** The port the servers `serveStatic` started listen on. */
export function portOf(servers: Server[]): number {
  const address = servers[0]?.address();
  return typeof address === "object" && address ? address.port : 0;
}

/** Stops the servers `serveStatic` started. */
export function closeStatic(servers: Server[]): Promise<void> {
  return Promise.all(servers.map((s) => new Promise((done) => s.close(done)))).then(() => {});
}
