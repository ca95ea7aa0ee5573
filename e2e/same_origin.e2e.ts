import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningEventServer, startEventServer } from "../event-server/start";
import { DEMO_ACCOUNTS, screenOf, signIn, toSignIn } from "./harness";

// The app as `npm start` builds it (requests to the page's own origin), served by the event
// server itself, opened under either name of this machine.
const appDir = resolve(`e2e/.dist-same-origin-${process.pid}`);
let server: RunningEventServer;
let browser: Browser;

beforeAll(async () => {
  execFileSync("node_modules/.bin/vite", ["build", "--outDir", appDir, "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, SERVER_WWW: "" },
  });
  server = await startEventServer({ port: 0, host: "localhost", staticDir: appDir });
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(appDir, { recursive: true, force: true });
});

const [ANNA] = DEMO_ACCOUNTS;

describe("the app served by the event server", () => {
  test.each(["127.0.0.1", "localhost"])(
    "opened at %s signs in and its later calls carry the session",
    async (host) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
      const page = await context.newPage();
      const requested = new Set<string>();
      page.on("request", (r) => requested.add(new URL(r.url()).host));
      await page.goto(`http://${host}:${server.port}/`);
      await toSignIn(page);
      await signIn(page, ANNA);
      const details = screenOf(page, "EventDetails");
      await details.getByRole("tab", { name: "Contacts" }).click();
      await expect
        .poll(() => details.locator(".contacts-tab .contact-row").count())
        .toBeGreaterThan(0);
      expect([...requested]).toEqual([`${host}:${server.port}`]);
      await context.close();
    },
  );
});
