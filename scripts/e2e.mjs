// Runs the end-to-end tests in Chromium, several files side by side (E2E_WORKERS, default 4).
import { spawnSync } from "node:child_process";
import { ensureChromium } from "./chromium.mjs";

process.env.CHROMIUM_PATH = ensureChromium();
const r = spawnSync(
  "node_modules/.bin/vitest",
  ["run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)],
  { stdio: "inherit", env: process.env },
);
process.exit(r.status ?? 1);
