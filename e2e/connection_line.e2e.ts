import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { settle } from "./every_state";
import { DEMO_ACCOUNTS, screenOf, signIn, toSignIn, useStack } from "./harness";

const stack = useStack();

const [ANNA] = DEMO_ACCOUNTS;
const refuse = (page: Page) =>
  page.route("**/mobileapi/**", (route) => route.abort("connectionrefused"));

/**
 * What the shown screen's connection line lies over: every control, the badge and the logo
 * whose box meets the line's. Empty while nothing is under it.
 */
function underTheLine(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = [...document.querySelectorAll<HTMLElement>("[data-screen]")].find(
      (el) => getComputedStyle(el).display !== "none",
    );
    const line = screen?.querySelector(".connection-line");
    if (!screen || !line) return ["no line on the shown screen"];
    const box = line.getBoundingClientRect();
    if (box.height === 0) return ["the line is not shown"];
    const found: string[] = [];
    const parts = screen.querySelectorAll<HTMLElement>(
      "button, a[href], input, [role='tab'], .tab-badge, .login-logo, .navbar-title",
    );
    for (const el of parts) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest("[inert]")) continue;
      // The part of it that is drawn: what lies beyond a scrolling box's edge is not.
      const { top, bottom, left, right } = el.getBoundingClientRect();
      const r = { top, bottom, left, right };
      for (let up = el.parentElement; up && up !== screen; up = up.parentElement) {
        if (getComputedStyle(up).overflow === "visible") continue;
        const clip = up.getBoundingClientRect();
        r.top = Math.max(r.top, clip.top);
        r.bottom = Math.min(r.bottom, clip.bottom);
        r.left = Math.max(r.left, clip.left);
        r.right = Math.min(r.right, clip.right);
      }
      const across = Math.min(r.right, box.right) - Math.max(r.left, box.left);
      const down = Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top);
      if (across > 0.5 && down > 0.5) {
        found.push(`${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.trim()}"`);
      }
    }
    return found;
  });
}

/** Where the screens' fixed parts are: the strip of tabs' top, and whether screens fill the view. */
const geometry = (page: Page) =>
  page.evaluate(() => {
    const strip = document.querySelector('[data-screen="EventDetails"] .tab-viewport');
    const screen = document.querySelector('[data-screen="EventDetails"]')!.getBoundingClientRect();
    return {
      stripTop: strip?.getBoundingClientRect().top,
      fills: screen.width === window.innerWidth && screen.height === window.innerHeight,
    };
  });

const VIEWS = [
  { label: "390×844", width: 390, height: 844, fontSize: 16 },
  { label: "320×568", width: 320, height: 568, fontSize: 16 },
  { label: "390×844 with the text at 200%", width: 390, height: 844, fontSize: 32 },
  { label: "844×390", width: 844, height: 390, fontSize: 16 },
];

describe.each(VIEWS)("the connection line on $label", ({ width, height, fontSize }) => {
  test("lies over no control; gone within 16 s of the server's return, the app idle on the sign-in screen", async () => {
    const context = await stack.browser.newContext({
      viewport: { width, height },
      serviceWorkers: "block",
    });
    const page = await stack.newPage({ context });
    page.on("close", () => void context.close());
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: fontSize } });
    await page.clock.install();
    await page.goto(stack.appUrl);
    const login = await toSignIn(page);
    const line = login.locator(".connection-line");

    // Signed in, then the server is gone: a tab's load finds no connection.
    await signIn(page, ANNA);
    const details = screenOf(page, "EventDetails");
    await expect.poll(() => details.locator(".meeting").count()).toBeGreaterThan(0);
    if (fontSize === 16) expect(await geometry(page)).toEqual({ stripTop: 101, fills: true });
    await details.getByRole("tab", { name: "Contacts" }).click();
    await expect.poll(() => details.locator(".contact-row").count()).toBeGreaterThan(0);
    await refuse(page);
    await details.getByRole("tab", { name: "Requests" }).click();
    await expect
      .poll(() => details.locator(".connection-line").textContent())
      .toMatch(/^No connection\./);
    await settle(page);
    expect(await underTheLine(page)).toEqual([]);
    if (fontSize === 16) expect(await geometry(page)).toEqual({ stripTop: 101, fills: true });
    await page.unroute("**/mobileapi/**");

    // Signed out, then a sign-in that finds no connection; the app left alone from then on.
    await details.getByRole("button", { name: "Sign out" }).click();
    await expect.poll(() => login.isVisible()).toBe(true);
    await refuse(page);
    await login.getByPlaceholder("E-mail").fill(ANNA.email);
    await login.getByPlaceholder("Password").fill(ANNA.password);
    await login.getByRole("button", { name: "Login", exact: true }).click();
    await expect.poll(() => line.textContent()).toMatch(/^No connection\./);
    await settle(page);
    expect(await underTheLine(page)).toEqual([]);
    // Still gone 15 s on: the line's question finds no server and it stays.
    await page.clock.runFor(15_500);
    expect(await line.textContent()).toMatch(/^No connection\./);

    await page.unroute("**/mobileapi/**");
    const events = stack.api.store.current.title;
    // The clock moves on a quarter second at a time: the refused question's answer comes in real
    // time, and arms the next question from the fake time it finds, so one jump of 16 s could pass
    // over the moment a slow answer arms it for.
    for (let ms = 0; ms < 16_000 && (await line.textContent()) !== ""; ms += 250) {
      await page.clock.runFor(250);
    }
    await expect.poll(() => line.textContent()).toBe("");
    // Only the line changed: the screen and what the form holds stay.
    expect(await login.isVisible()).toBe(true);
    expect(await login.getByPlaceholder("E-mail").inputValue()).toBe(ANNA.email);
    expect(events).toBe(stack.api.store.current.title);
    await page.close();
  }, 60_000);
});
