/** What the service worker answers from its cache, as plain functions of the request. */

/** The cache of one build; every other cache of this app is an older build's. */
export const CACHE_PREFIX = "app-";
export const cacheName = (version: string) => `${CACHE_PREFIX}${version}`;
export const isOldCache = (name: string, current: string) =>
  name.startsWith(CACHE_PREFIX) && name !== current;

export interface RequestFacts {
  method: string;
  url: string;
  mode: string;
}

/**
 * The cached file that answers a request, or null for the network. Only this build's own files
 * (paths relative to the worker's scope) are answered; the page itself, opened at the scope or
 * as index.html, is answered with the cached index.html. The event server's answers and
 * pictures never come from here, also when they share the app's origin.
 */
export function precachedUrl(
  request: RequestFacts,
  scope: string,
  files: ReadonlySet<string>,
): string | null {
  if (request.method !== "GET") return null;
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  if (url.search !== "") return null;
  const path = url.pathname.slice(base.pathname.length);
  if (request.mode === "navigate" && (path === "" || path === "index.html")) {
    return new URL("index.html", base).href;
  }
  return files.has(path) ? url.href : null;
}
