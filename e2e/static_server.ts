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

/** Serves the built app's files, as a web host other than the event server would. */
export async function serveStatic(dir: string, port: number): Promise<Server[]> {
  const handler = staticFiles(dir);
  const listen = (host: string) =>
    new Promise<Server>((ok, fail) => {
      const server = createServer(handler);
      server.once("error", fail);
      server.listen(port, host, () => ok(server));
    });
  // "localhost" may be tried on either loopback address.
  const servers = [await listen("127.0.0.1")];
  const v6 = await listen("::1").catch(() => null);
  if (v6) servers.push(v6);
  return servers;
}
