import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import { createServer } from "node:net";
import type { TestProject } from "vitest/node";
import { HOST } from "./ports";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

// Picks this run's two ports (the event server and the app's own origin), so runs can overlap,
// and builds the app once for that event server.
export default async function setup(project: TestProject) {
  const apiPort = Number(process.env.E2E_API_PORT) || (await freePort());
  const appPort = Number(process.env.E2E_APP_PORT) || (await freePort());
  const appDir = `e2e/.dist-${apiPort}`;
  // The build that ships: the test runner's NODE_ENV=test would make it a development build.
  const env = { ...process.env, NODE_ENV: "production", SERVER_WWW: `http://${HOST}:${apiPort}` };
  execFileSync("node_modules/.bin/vite", ["build", "--outDir", appDir, "--logLevel", "warn"], {
    stdio: "inherit",
    env,
  });
  execFileSync("node", ["scripts/service-worker.mjs", appDir], { stdio: "inherit", env });
  project.provide("e2e", { apiPort, appPort, appDir });
  return () => rmSync(appDir, { recursive: true, force: true });
}
