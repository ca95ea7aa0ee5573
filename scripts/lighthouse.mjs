// `npm run lighthouse`: Lighthouse's mobile audit (simulated slow 4G, CPU slowed down 4x) of the
// browser build, served with the demo event server on this machine only, three runs.
import { spawn, spawnSync } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { ensureChromium } from "./chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const port = process.env.LIGHTHOUSE_PORT || "8097";
const url = `http://localhost:${port}/`;
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

const build = spawnSync("npm", ["run", "build", "--silent"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, SERVER_WWW: `http://localhost:${port}` },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(join(root, "node_modules", ".bin", "tsx"), ["event-server/main.ts"], {
  cwd: root,
  stdio: "ignore",
  env: { ...process.env, PORT: port, STATIC_DIR: join(root, "dist"), DEMO: "off" },
});
const chrome = await (async () => {
  for (let i = 0; i < 100; i++) {
    const up = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (up) {
      return chromeLauncher.launch({
        chromePath: ensureChromium(),
        chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
      });
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the event server did not come up on ${url}`);
})();

const ms = (n) => `${Math.round(n)} ms`;
try {
  console.log(`Lighthouse (mobile, simulated slow 4G, CPU 4x) of ${url}, ${RUNS} runs:`);
  for (let i = 1; i <= RUNS; i++) {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ["performance"],
      output: "json",
      logLevel: "error",
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { categories, audits } = result.lhr;
    const value = (id) => audits[id]?.numericValue ?? Number.NaN;
    console.log(
      `run ${i}: performance ${Math.round((categories.performance.score ?? 0) * 100)}, ` +
        `LCP ${ms(value("largest-contentful-paint"))}, FCP ${ms(value("first-contentful-paint"))}, ` +
        `TBT ${ms(value("total-blocking-time"))}, CLS ${value("cumulative-layout-shift").toFixed(3)}, ` +
        `speed index ${ms(value("speed-index"))}`,
    );
  }
} finally {
  chrome.kill();
  server.kill();
}
