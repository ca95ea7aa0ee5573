import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Stack, screenOf, shown, startStack, withLogs } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

describe("the installable browser build", () => {
  test("Chromium finds nothing missing to install it, and it starts again with the network off", async () => {
    // A context of its own profile: Chromium installs no app from an incognito one.
    const profile = await mkdtemp(join(tmpdir(), "installable-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      viewport: { width: 390, height: 780 },
    });
    try {
      await startsOffline(context);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});

async function startsOffline(context: BrowserContext): Promise<void> {
  // The tab the profile opened: Chromium answers about installing for the tab in front only.
  const page = withLogs(context.pages()[0] ?? (await context.newPage()));
  await page.goto(stack.appUrl);
  await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["Tutorial"]);
  const cdp = await page.context().newCDPSession(page);
  await expect
    .poll(async () => (await cdp.send("Page.getInstallabilityErrors")).installabilityErrors)
    .toEqual([]);
  const manifest = await cdp.send("Page.getAppManifest");
  expect(manifest.errors).toEqual([]);
  // The worker is active once its precache is complete.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await page.context().setOffline(true);
  await page.reload();
  await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["Tutorial"]);
  expect(page.logs).toContain("err@init network_err");
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The tutorial's pictures came from the cache too.
  await expect
    .poll(() =>
      screenOf(page, "Tutorial")
        .locator("img")
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
}
