import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import type { TestProject } from "vitest/node";
import { freePort, HOST } from "./ports";

// Picks this run's two ports (the event server and the app's own origin), so runs can overlap,
// and builds the app once for that event server.
export default async function setup(project: TestProject) {
  const apiPort = Number(process.env.E2E_API_PORT) || (await freePort());
  const appPort = Number(process.env.E2E_APP_PORT) || (await freePort());
  const appDir = `e2e/.dist-${apiPort}`;
  const shellDir = `e2e/.dist-shell-${apiPort}`;
  // The builds that ship: the test runner's NODE_ENV=test would make them development builds.
  const env = (shell: boolean) => ({
    ...process.env,
    NODE_ENV: "production",
    SERVER_WWW: `http://${HOST}:${apiPort}`,
    SHELL_BUILD: shell ? "1" : "",
  });
  const build = (outDir: string, shell: boolean) =>
    execFileSync("node_modules/.bin/vite", ["build", "--outDir", outDir, "--logLevel", "warn"], {
      stdio: "inherit",
      env: env(shell),
    });
  build(appDir, false);
  // The browser build's service worker; the shell carries its own files.
  execFileSync("node", ["scripts/service_worker.mjs", appDir], {
    stdio: "inherit",
    env: env(false),
  });
  build(shellDir, true); // the phone shell's build, for the test that opens it in a browser
  project.provide("e2e", { apiPort, appPort, appDir, shellDir });
  return () => {
    rmSync(appDir, { recursive: true, force: true });
    rmSync(shellDir, { recursive: true, force: true });
  };
}
