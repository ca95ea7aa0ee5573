// `npm run bench`: the app's size, and the contact list with 10,000 contacts in Chromium with
// the CPU slowed down fourfold, each figure beside its floor.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { ensureChromium } from "./chromium.mjs";

const run = (args, env = {}) => {
  const r = spawnSync("node_modules/.bin/vite", args, {
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

// 1. What a phone downloads: the app's JavaScript and CSS, gzipped (pictures aside).
run(["build", "--logLevel", "warn"]);
let gzipped = 0;
for (const file of readdirSync("dist/assets")) {
  if (/\.(js|css)$/.test(file))
    gzipped += gzipSync(readFileSync(join("dist/assets", file)), { level: 9 }).length;
}
const sizeKb = gzipped / 1024;

// 2. The contact list in Chromium.
run(["build", "--config", "bench/vite.config.ts"]);
const server = await startStatic();
const browser = await chromium.launch({ executablePath: ensureChromium() });
// This machine's speed wanders from minute to minute: three runs in fresh pages, and each
// figure is the median of the three, with the range beside it.
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const runs = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`http://127.0.0.1:${server.port}/`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // An expression, not a function: the page's own global is no type of this script.
    runs.push(await page.evaluate("window.runBench()"));
    await page.close();
  }
  report(runs);
} finally {
  await browser.close();
  server.close();
}

function report(all) {
  const mid = (key) =>
    [...all.map((r) => r[key])].sort((a, b) => a - b)[Math.floor(all.length / 2)];
  const range = (key) => {
    const values = all.map((r) => r[key]);
    return `${Math.min(...values).toFixed(1)}-${Math.max(...values).toFixed(1)}`;
  };
  const ms = (n) => `${n.toFixed(2)} ms`.padStart(10);
  const line = (name, key, floorName, floorKey, target) =>
    console.log(
      `${name.padEnd(38)} ${ms(mid(key))} (${range(key)})   ${floorName.padEnd(22)} ${ms(mid(floorKey))} (${range(floorKey)})   ratio ${(mid(key) / mid(floorKey)).toFixed(2)}x   target ${target}`,
    );
  console.log(
    `\nContact list with 10,000 contacts, Chromium, CPU throttled 4x; medians of ${all.length} runs (range)\n`,
  );
  line(
    "keystroke in the search box",
    "keystroke",
    "floor: bare regex loop",
    "keystrokeFloor",
    "<= 16 ms, <= 3x",
  );
  line(
    "poll answer, 500 changed contacts",
    "poll",
    "merge alone (index)",
    "mergeIndexed",
    "<= 16 ms",
  );
  line(
    "merge of 500 by a linear scan of _id",
    "mergeLinear",
    "merge by the index",
    "mergeIndexed",
    "(comparison)",
  );
  line(
    "Contacts tab, first display",
    "firstDisplay",
    "floor: objects + sort",
    "firstDisplayFloor",
    "<= 1.5x",
  );
  console.log(`\nApp JavaScript + CSS, gzipped: ${sizeKb.toFixed(1)} KB (target < 40 KB)`);
}

async function startStatic() {
  const { createServer } = await import("node:http");
  const root = "bench/.dist";
  const types = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".css": "text/css",
    ".png": "image/png",
  };
  const http = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const file = join(root, path === "/" ? "index.html" : path.replace(/\.\.+/g, ""));
    try {
      const body = readFileSync(file);
      res.writeHead(200, {
        "Content-Type": types[file.slice(file.lastIndexOf("."))] ?? "application/octet-stream",
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((ok) => http.listen(0, "127.0.0.1", () => ok(undefined)));
  const address = /** @type {import("node:net").AddressInfo} */ (http.address());
  return { port: address.port, close: () => http.close() };
}
