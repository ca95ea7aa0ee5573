import { readFile, realpath, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";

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
};

/**
 * The file under `root` that a URL path names, or null. Paths that climb out of `root`,
 * through `..` or a link, name nothing.
 */
export async function serveFile(root: string, urlPath: string): Promise<Response | null> {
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
    return new Response(body, {
      headers: {
        "Content-Type": type,
        // The app's entry page must be fetched anew; its hashed assets may be kept.
        "Cache-Control": type.startsWith("text/html") ? "no-cache" : "public, max-age=3600",
      },
    });
  } catch {
    return null;
  }
}
