import type { Server } from "node:http";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { expect } from "vitest";
import { DEMO_ACCOUNTS, type DemoAccount } from "../event-server/demo-accounts";
import type { EventServerOptions } from "../event-server/settings";
import { type RunningEventServer, startEventServer } from "../event-server/start";
import { e2eSetup, HOST } from "./ports";
import { serveStatic } from "./static_server";

export { DEMO_ACCOUNTS };

/** A page with the console lines it wrote, each line's arguments joined by blanks. */
export interface TestPage extends Page {
  logs: string[];
}

export interface Stack {
  appUrl: string;
  apiUrl: string;
  api: RunningEventServer;
  browser: Browser;
  /**
   * A new browser context (own cookies and storage) with one page; phone-sized. Its service
   * workers are blocked unless asked for, so that `page.route` sees every request.
   */
  newPage(options?: {
    touch?: boolean;
    context?: BrowserContext;
    serviceWorkers?: boolean;
    /** Rights granted to the app's pages, such as "camera"; every other right is refused. */
    permissions?: string[];
  }): Promise<TestPage>;
  close(): Promise<void>;
}

/**
 * A fresh event server, the app served from another origin, and Chromium, launched with `args`
 * (a fake camera, say) besides Playwright's own.
 */
export async function startStack(
  options: EventServerOptions = {},
  launch: { args?: string[] } = {},
): Promise<Stack> {
  const { apiPort, appPort, appDir, apiUrl, appUrl } = e2eSetup();
  const api = await startEventServer({ port: apiPort, host: HOST, ...options });
  let statics: Server[] = [];
  let browser: Browser | null = null;
  try {
    statics = await serveStatic(appDir, appPort);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      args: launch.args ?? [],
    });
  } catch (error) {
    await api.close();
    for (const s of statics) s.close();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  const launched = browser;
  return {
    appUrl: `${appUrl}/`,
    apiUrl,
    api,
    browser: launched,
    async newPage({ touch = false, context, serviceWorkers = false, permissions } = {}) {
      const ctx =
        context ??
        (await launched.newContext({
          viewport: { width: 390, height: 780 },
          hasTouch: touch,
          isMobile: touch,
          deviceScaleFactor: 1,
          serviceWorkers: serviceWorkers ? "allow" : "block",
          ...(permissions ? { permissions } : {}),
        }));
      if (!context) contexts.push(ctx);
      return withLogs(await ctx.newPage());
    },
    async close() {
      for (const ctx of contexts) await ctx.close().catch(() => undefined);
      await launched.close();
      await Promise.all(statics.map((s) => new Promise((ok) => s.close(ok))));
      await api.close();
    },
  };
}

/** The page, writing down its console lines and uncaught errors from now on. */
export function withLogs(plain: Page): TestPage {
  const page = plain as TestPage;
  page.logs = [];
  page.on("console", (message) => page.logs.push(message.text()));
  page.on("pageerror", (error) => page.logs.push(`pageerror: ${error.message}`));
  return page;
}

/** The names of the screens the page shows now: one at rest, two during a slide. */
export const shown = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-screen]")]
      .filter((el) => getComputedStyle(el).display !== "none")
      .map((el) => el.dataset.screen),
  );

/** One screen of the app, by its name. */
export const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** Taps the right half of the band where the first tutorial page offers "Skip". */
export async function skipTutorial(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 780 };
  // A tap during the slide from Splash would be lost: wait until Tutorial alone is shown.
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll<HTMLElement>("[data-screen]")].filter(
      (el) => getComputedStyle(el).display !== "none",
    );
    return shown.length === 1 && shown[0]?.dataset.screen === "Tutorial";
  });
  const x = size.width * 0.75;
  const y = size.height * 0.82;
  if (await page.evaluate(() => "ontouchstart" in window)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** From the app's start, past the tutorial, to the sign-in screen; gives its form. */
export async function toSignIn(page: Page): Promise<Locator> {
  await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["Tutorial"]);
  await skipTutorial(page);
  await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["EventLogin"]);
  return screenOf(page, "EventLogin");
}

/**
 * Signs in on the sign-in screen as `account`, by touch or by click, with "Remember" set as
 * asked (left as it is when not asked), and waits for the event's details.
 */
export async function signIn(
  page: Page,
  account: DemoAccount,
  options: { touch?: boolean; remember?: boolean } = {},
): Promise<void> {
  const form = screenOf(page, "EventLogin");
  await form.getByPlaceholder("E-mail").fill(account.email);
  await form.getByPlaceholder("Password").fill(account.password);
  if (options.remember !== undefined) {
    const remember = form.getByRole("button", { name: "Remember" });
    const isOn = (await remember.getAttribute("aria-pressed")) === "true";
    if (isOn !== options.remember) await remember.click();
  }
  const login = form.getByRole("button", { name: "Login", exact: true });
  await (options.touch ? login.tap() : login.click());
  await expect.poll(() => shown(page)).toEqual(["EventDetails"]);
}

/** A real finger swipe across the middle of the screen: start, six moves, lift. */
export async function swipe(page: Page, cdp: CDPSession, direction: "left" | "right") {
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height * 0.4);
  const from = direction === "left" ? width * 0.8 : width * 0.2;
  const dx = (direction === "left" ? -1 : 1) * width * 0.6;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 6; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: from + (dx * i) / 6, y }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
