// The browser build's service worker: this build's own files from its cache, so that the app
// starts without a network. A new build installs beside the old one and takes over only when
// no window of the old one is left (the next start), never in the middle of a session.
import { cacheName, isOldCache, precachedUrl } from "./precache";

/** This build's files, relative to the worker's scope, and their version: set by the build. */
declare const __PRECACHE__: string[];
declare const __PRECACHE_VERSION__: string;

// The worker's own global scope, as far as it is used here (the DOM library has no worker types).
interface WaitableEvent extends Event {
  waitUntil(done: Promise<unknown>): void;
}
interface FetchEvent extends WaitableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  addEventListener(type: "install" | "activate", handler: (event: WaitableEvent) => void): void;
  addEventListener(type: "fetch", handler: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const CACHE = cacheName(__PRECACHE_VERSION__);
const files = new Set(__PRECACHE__);

worker.addEventListener("install", (event) => {
  const scope = worker.registration.scope;
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      // Past the HTTP cache: a stale copy of a file must not be kept under this version.
      cache.addAll(
        __PRECACHE__.map((path) => new Request(new URL(path, scope), { cache: "reload" })),
      ),
    ),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => isOldCache(n, CACHE)).map((n) => caches.delete(n))),
      ),
  );
});

worker.addEventListener("fetch", (event) => {
  const url = precachedUrl(event.request, worker.registration.scope, files);
  if (url === null) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(url))
      .then((cached) => cached ?? fetch(event.request)),
  );
});
