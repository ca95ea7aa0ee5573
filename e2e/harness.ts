import { rmSync } from "node:fs";
import { resolve } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import { DEMO_ACCOUNTS, type DemoAccount } from "../event-server/demo-accounts";
import type { EventServerOptions } from "../event-server/settings";
import { type RunningEventServer, startEventServer } from "../event-server/start";
import { buildApp, buildAppNow } from "./build";
import { HOST, setE2eSetup } from "./ports";
import { closeStatic, portOf, serveStatic } from "./static_server";

export { DEMO_ACCOUNTS };

/** A page with the console lines it wrote, each line's arguments joined by blanks. */
export interface TestPage extends Page {
  logs: string[];
}

/** How the app reaches its event server. */
export interface AppOptions {
  /**
   * Built for the page's own origin (as `npm start` builds it) and served by the event server
   * itself; otherwise served from an origin of its own, calling the event server across origins.
   */
  sameOrigin?: boolean;
  /** Also build the phone shell's build for this event server and serve it (`shellUrl`). */
  shell?: boolean;
  /** Chromium's command-line switches besides Playwright's own (a fake camera, say). */
  browserArgs?: string[];
}

export interface Stack {
  /** The app's start page. */
  appUrl: string;
  apiUrl: string;
  apiPort: number;
  appPort: number;
  /** The browser build the app is served from. */
  appDir: string;
  /** The shell build and where it is served: both empty unless the stack was started with `shell`. */
  shellDir: string;
  shellUrl: string;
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
  /** Has `stop` run when the stack closes, before the stack's own parts stop. */
  onClose(stop: () => unknown): void;
  close(): Promise<void>;
}

/**
 * The stack of one test file, started before its first test and closed after its last: call
 * it once at the top of the file. Its fields are there from the file's first test on.
 */
export function useStack(options: EventServerOptions = {}, app: AppOptions = {}): Stack {
  const stack = {} as Stack;
  let started: Stack | null = null;
  beforeAll(async () => {
    started = await startStack(options, app);
    Object.assign(stack, started);
  });
  afterAll(async () => {
    await started?.close();
  });
  return stack;
}

let builds = 0;

/**
 * A fresh event server on a free port, the app built for it and served from another origin
 * (or by the event server itself, with `sameOrigin`), and Chromium. Each stack has its own
 * ports and builds, so test files run side by side.
 */
export async function startStack(
  options: EventServerOptions = {},
  app: AppOptions = {},
): Promise<Stack> {
  // What was started, stopped in the reverse order; every part is stopped even if one fails.
  const stops: (() => unknown)[] = [];
  const stopAll = async () => {
    const failures: unknown[] = [];
    for (const stop of stops.splice(0).reverse()) {
      try {
        await stop();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  };
  try {
    // Chromium starts while the app is built.
    const browsing = chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      args: app.browserArgs ?? [],
    });
    browsing.catch(() => undefined); // its failure is met where it is awaited
    stops.push(async () => (await browsing).close());
    let api: RunningEventServer;
    let appDir: string;
    let appUrl: string;
    if (app.sameOrigin) {
      appDir = resolve(`e2e/.dist-same-origin-${process.pid}-${++builds}`);
      stops.push(() => rmSync(appDir, { recursive: true, force: true }));
      await buildApp(appDir, { serverWww: "" });
      api = await startEventServer({ port: 0, host: HOST, staticDir: appDir, ...options });
      stops.push(() => api.close());
      appUrl = api.url;
    } else {
      // The event server first: its port is baked into the build.
      api = await startEventServer({ port: 0, host: HOST, ...options });
      stops.push(() => api.close());
      appDir = `e2e/.dist-${api.port}`;
      stops.push(() => rmSync(appDir, { recursive: true, force: true }));
      await buildApp(appDir, { serverWww: api.url });
      const statics = await serveStatic(appDir, 0);
      stops.push(() => closeStatic(statics));
      appUrl = `http://${HOST}:${portOf(statics)}`;
    }
    const apiPort = api.port;
    const appPort = Number(new URL(appUrl).port);
    const shellDir = `e2e/.dist-shell-${apiPort}`;
    let shellBuilt = false;
    const buildShell = () => {
      shellBuilt = true;
      stops.push(() => rmSync(shellDir, { recursive: true, force: true }));
    };
    let shellUrl = "";
    if (app.shell) {
      buildShell();
      await buildApp(shellDir, { serverWww: api.url, shell: true });
      const statics = await serveStatic(shellDir, 0);
      stops.push(() => closeStatic(statics));
      shellUrl = `http://${HOST}:${portOf(statics)}/`;
    }
    const browser = await browsing;
    const contexts: BrowserContext[] = [];
    setE2eSetup({
      apiPort,
      appPort,
      appDir,
      apiUrl: api.url,
      appUrl,
      get shellDir() {
        // Asked for without `shell`: built now, for this stack's event server.
        if (!shellBuilt) {
          buildShell();
          buildAppNow(shellDir, { serverWww: api.url, shell: true });
        }
        return shellDir;
      },
    });
    return {
      appUrl: `${appUrl}/`,
      apiUrl: api.url,
      apiPort,
      appPort,
      appDir,
      shellDir: app.shell ? shellDir : "",
      shellUrl,
      api,
      browser,
      async newPage({ touch = false, context, serviceWorkers = false, permissions } = {}) {
        const ctx =
          context ??
          (await browser.newContext({
            viewport: { width: 390, height: 780 },
            // The app follows the browser's language: English, whatever the machine's is.
            locale: "en-US",
            hasTouch: touch,
            isMobile: touch,
            deviceScaleFactor: 1,
            serviceWorkers: serviceWorkers ? "allow" : "block",
            ...(permissions ? { permissions } : {}),
          }));
        if (!context) contexts.push(ctx);
        return withLogs(await ctx.newPage());
      },
      onClose(stop) {
        stops.push(stop);
      },
      async close() {
        setE2eSetup(null);
        for (const ctx of contexts.splice(0)) await ctx.close().catch(() => undefined);
        await stopAll();
      },
    };
  } catch (error) {
    await stopAll().catch(() => undefined);
    throw error;
  }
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
