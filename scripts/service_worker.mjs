// Writes the browser build's service worker into the build folder (default dist/): it precaches
// exactly the files of that build, and its version is their content hash, so every new build
// installs as an update and an unchanged one does not. The shell build has no worker.
//   node scripts/service_worker.mjs [buildDir]
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { build } from "vite";

export const WORKER_FILE = "sw.js";

/** Every file under `dir`, as paths relative to it with forward slashes, sorted. */
function filesOf(dir) {
  const out = [];
  const walk = (at) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(dir, path).split(sep).join("/"));
    }
  };
  walk(dir);
  return out.sort();
}

const dir = process.argv[2] ?? "dist";
// The badge scanner's WebAssembly reader (about 1 MB) is left to the network: only a browser
// without a reader of its own ever fetches it, and scanning needs the event server anyway.
const files = filesOf(dir).filter(
  (f) => f !== WORKER_FILE && !f.endsWith(".map") && !f.endsWith(".wasm"),
);
const hash = createHash("sha256");
let bytes = 0;
for (const file of files) {
  const body = readFileSync(join(dir, file));
  bytes += body.length;
  hash.update(`${file}\0`).update(body);
}
const version = hash.digest("hex").slice(0, 16);

await build({
  configFile: false,
  logLevel: "warn",
  publicDir: false,
  define: {
    __PRECACHE__: JSON.stringify(files),
    __PRECACHE_VERSION__: JSON.stringify(version),
  },
  build: {
    outDir: dir,
    emptyOutDir: false,
    copyPublicDir: false,
    lib: {
      entry: "app/offline/service_worker.ts",
      formats: ["iife"],
      name: "serviceWorker",
      fileName: () => WORKER_FILE,
    },
  },
});
const workerBytes = statSync(join(dir, WORKER_FILE)).size;
console.log(
  `service worker ${WORKER_FILE} (${(workerBytes / 1024).toFixed(1)} KB): precaches ${files.length} files, ${(bytes / 1024).toFixed(1)} KB, version ${version}`,
);
