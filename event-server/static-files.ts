import { readFile, realpath, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  // The demo authority that `HTTPS=1 npm start` serves for phones to install.
  ".crt": "application/x-x509-ca-cert",
};

/** Texts are sent gzipped to a client that takes it, as any web host does; pictures as they are. */
const isText = (type: string) => /^(text\/|application\/(json|manifest\+json))/.test(type);

/** Whether an Accept-Encoding header takes gzip (and does not refuse it with q=0). */
export function takesGzip(acceptEncoding: string | undefined): boolean {
  return (acceptEncoding ?? "").split(",").some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return (name === "gzip" || name === "*") && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/**
 * The file under `root` that a URL path names, or null. Paths that climb out of `root`,
 * through `..` or a link, name nothing.
 */
export async function serveFile(
  root: string,
  urlPath: string,
  acceptEncoding?: string,
): Promise<Response | null> {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (rel.includes("\0") || rel.includes("\\")) return null;
  if (rel === "" || rel.endsWith("/")) rel += "index.html";
  const base = resolve(root);
  const file = resolve(base, `.${rel.startsWith("/") ? rel : `/${rel}`}`);
  if (!file.startsWith(base + sep)) return null;
  try {
    const real = await realpath(file);
    const realBase = await realpath(base);
    if (!real.startsWith(realBase + sep) || !(await stat(real)).isFile()) return null;
    const body = await readFile(real);
    const type = TYPES[extname(real).toLowerCase()] ?? "application/octet-stream";
    const headers: Record<string, string> = {
      "Content-Type": type,
      // The app's entry page must be fetched anew; its hashed assets may be kept.
      "Cache-Control": type.startsWith("text/html") ? "no-cache" : "public, max-age=3600",
    };
    if (!isText(type)) return new Response(body, { headers });
    headers.Vary = "Accept-Encoding";
    if (!takesGzip(acceptEncoding)) return new Response(body, { headers });
    headers["Content-Encoding"] = "gzip";
    return new Response(gzipSync(body), { headers });
  } catch {
    return null;
  }
}
