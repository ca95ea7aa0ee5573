import { execFile, execFileSync } from "node:child_process";
import { promisify } from "node:util";

const run = promisify(execFile);

/** How the app is built: for an event server at `serverWww` ("" for the page's own origin). */
export interface BuildOptions {
  serverWww: string;
  /** The phone shell's build (with the Capacitor adapter, without the service worker). */
  shell?: boolean;
}

// The builds that ship: the test runner's NODE_ENV=test would make them development builds.
const envOf = ({ serverWww, shell = false }: BuildOptions) => ({
  ...process.env,
  NODE_ENV: "production",
  SERVER_WWW: serverWww,
  SHELL_BUILD: shell ? "1" : "",
});
// Test files build side by side, each into a folder of its own: Vite's guard against two builds
// of one project at a time would refuse all but the first.
const viteArgs = (outDir: string) => [
  "build",
  "--outDir",
  outDir,
  "--logLevel",
  "warn",
  "--bypass-lock",
];
const VITE = "node_modules/.bin/vite";
const WORKER = "scripts/service_worker.mjs";

/**
 * Builds the app into `outDir` the way `npm run build` does (the browser build with its service
 * worker, or the shell build), for the event server the options name.
 */
export async function buildApp(outDir: string, options: BuildOptions): Promise<void> {
  const env = envOf(options);
  await run(VITE, viteArgs(outDir), { env });
  if (!options.shell) await run("node", [WORKER, outDir], { env });
}

/** `buildApp`, holding the caller until it is done. */
export function buildAppNow(outDir: string, options: BuildOptions): void {
  const env = envOf(options);
  execFileSync(VITE, viteArgs(outDir), { env, stdio: "inherit" });
  if (!options.shell) execFileSync("node", [WORKER, outDir], { env, stdio: "inherit" });
}
