import { execFileSync } from "node:child_process";
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { screenOf, shown, useStack, withLogs } from "./harness";
import { HOST } from "./ports";
import { closeStatic, portOf, serveStatic } from "./static_server";

const stack = useStack();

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

  test("a new build takes over at the next start, never in the open session", async () => {
    // A build of its own on a host of its own, so that it can be changed under the test.
    const dir = await mkdtemp(join(tmpdir(), "build-"));
    await cp(stack.appDir, dir, { recursive: true });
    const servers = await serveStatic(dir, 0);
    const url = `http://${HOST}:${portOf(servers)}/`;
    const context = await stack.browser.newContext({ serviceWorkers: "allow" });
    const marked = async (page: Page) => (await page.locator('meta[name="build"]').count()) > 0;
    try {
      const page = await context.newPage();
      await page.goto(url);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      // The next build: another page, and so another worker.
      const index = join(dir, "index.html");
      await writeFile(
        index,
        (await readFile(index, "utf8")).replace(
          "</head>",
          '<meta name="build" content="two" /></head>',
        ),
      );
      execFileSync("node", ["scripts/service_worker.mjs", dir], { stdio: "ignore" });
      // The browser looks for it at navigations; here it is asked to look now.
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.ready).update();
      });
      await expect
        .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.ready).waiting), {
          timeout: 10_000,
        })
        .toBe(true);
      await page.reload();
      expect(await marked(page)).toBe(false); // the open session keeps its build
      await page.close();

      // No window of the old build is left: the next start is the new build.
      await expect
        .poll(async () => {
          const next = await context.newPage();
          await next.goto(url);
          const fresh = await marked(next);
          await next.close();
          return fresh;
        })
        .toBe(true);
    } finally {
      await context.close();
      await closeStatic(servers);
      await rm(dir, { recursive: true, force: true });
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
