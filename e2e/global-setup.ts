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
  const build = (outDir: string, shell: boolean) =>
    execFileSync("node_modules/.bin/vite", ["build", "--outDir", outDir, "--logLevel", "warn"], {
      stdio: "inherit",
      env: {
        ...process.env,
        SERVER_WWW: `http://${HOST}:${apiPort}`,
        SHELL_BUILD: shell ? "1" : "",
      },
    });
  build(appDir, false);
  build(shellDir, true); // the phone shell's build, for the test that opens it in a browser
  project.provide("e2e", { apiPort, appPort, appDir, shellDir });
  return () => {
    rmSync(appDir, { recursive: true, force: true });
    rmSync(shellDir, { recursive: true, force: true });
  };
}
