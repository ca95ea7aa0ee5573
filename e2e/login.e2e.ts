import type { Page } from "playwright-core";
import { beforeAll, describe, expect, test } from "vitest";
import {
  DEMO_ACCOUNTS,
  screenOf,
  shown,
  signIn,
  skipTutorial,
  type TestPage,
  useStack,
} from "./harness";
import { storedTexts } from "./storage_scan";

const stack = useStack();
let eventTitle: string;
beforeAll(async () => {
  const list = (await (await fetch(`${stack.apiUrl}/mobileapi/events`)).json()) as {
    result: { title: string; current?: boolean }[];
  };
  eventTitle = list.result.find((e) => e.current)!.title;
});

const ANNA = DEMO_ACCOUNTS[0];
const WRONG = "Wrong e-mail and / or password";
const REMINDED = "Successfully restored. Check your e-mail messages.";

/** The sign-in form once it is shown. */
async function loginForm(page: TestPage) {
  await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["EventLogin"]);
  const form = screenOf(page, "EventLogin");
  return {
    form,
    email: form.getByPlaceholder("E-mail"),
    password: form.getByPlaceholder("Password"),
    remember: form.getByRole("button", { name: "Remember" }),
    loginButton: form.getByRole("button", { name: "Login", exact: true }),
    errorLine: form.locator(".error-line"),
  };
}

/** The sign-in form after the tutorial, with its stored values (if any) in place. */
async function toLogin(page: TestPage) {
  // During the slide from Splash both screens show, and a tap would land on Splash.
  await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["Tutorial"]);
  await skipTutorial(page);
  return loginForm(page);
}

async function signInAnna(page: TestPage, remember: boolean) {
  await toLogin(page);
  await signIn(page, ANNA, { remember });
}

async function signOut(page: TestPage) {
  await screenOf(page, "EventDetails").getByRole("button", { name: "Sign out" }).click();
  await expect.poll(() => shown(page)).toEqual(["EventLogin"]);
}

/** Every stored text the page can reach; the scan must have reached the credential store. */
async function everythingStored(page: Page): Promise<string[]> {
  const { texts, records } = await storedTexts(page);
  expect(records).toBeGreaterThan(0); // the scan did reach the credential store
  return texts;
}

describe("sign-in in a plain browser", () => {
  test("remembered, then forgotten: the form after a reload, and never the password in the clear", async () => {
    const page = await stack.newPage();
    await page.goto(stack.appUrl);
    await signInAnna(page, true);
    const details = screenOf(page, "EventDetails");
    await expect.poll(() => details.locator(".navbar-title").textContent()).toBe(eventTitle);
    expect(page.logs.some((l) => l.startsWith("data@login"))).toBe(true);

    await page.reload();
    let login = await toLogin(page);
    await expect.poll(() => login.email.inputValue()).toBe(ANNA.email);
    await expect.poll(() => login.password.inputValue()).toBe(ANNA.password);
    expect(await login.remember.getAttribute("aria-pressed")).toBe("true");
    expect(await login.loginButton.getAttribute("class")).not.toContain("btn-disabled");
    const stored = await everythingStored(page);
    expect(stored.filter((text) => text.includes(ANNA.password))).toEqual([]);
    expect(stored).toContain(ANNA.email);

    await login.loginButton.click();
    await expect.poll(() => shown(page)).toEqual(["EventDetails"]);
    await signOut(page);
    login = await loginForm(page);
    // Sign-out leaves the form: the remembered data is there again.
    expect(await login.password.inputValue()).toBe(ANNA.password);

    await login.remember.click();
    await login.loginButton.click();
    await expect.poll(() => shown(page)).toEqual(["EventDetails"]);
    await signOut(page);
    expect(await login.email.inputValue()).toBe("");
    expect(await login.password.inputValue()).toBe("");

    await page.reload();
    login = await toLogin(page);
    await expect.poll(() => login.remember.getAttribute("aria-pressed")).toBe("false");
    expect(await login.email.inputValue()).toBe("");
    expect(await login.password.inputValue()).toBe("");
    expect(await login.loginButton.getAttribute("class")).toContain("btn-disabled");
    expect((await everythingStored(page)).filter((t) => t.includes(ANNA.password))).toEqual([]);
    expect(page.logs.filter((l) => l.includes(ANNA.password))).toEqual([]);
    expect(page.logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });

  test("a password an older version left in localStorage moves into protected storage", async () => {
    const page = await stack.newPage();
    await page.goto(stack.appUrl);
    // The app has read its stores at start: what is planted now is found by the next start.
    await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["Tutorial"]);
    await page.evaluate(
      ([email, password]) => {
        localStorage.setItem("email", email);
        localStorage.setItem("password", password);
        localStorage.setItem("is_remember_mode_enabled", "true");
      },
      [ANNA.email, ANNA.password] as [string, string],
    );
    await page.reload();
    const login = await toLogin(page);
    await expect.poll(() => login.password.inputValue()).toBe(ANNA.password);
    expect(await page.evaluate(() => localStorage.getItem("password"))).toBe("");
    expect((await everythingStored(page)).filter((t) => t.includes(ANNA.password))).toEqual([]);

    await page.reload();
    const again = await toLogin(page);
    await expect.poll(() => again.password.inputValue()).toBe(ANNA.password);
    await again.loginButton.click();
    await expect.poll(() => shown(page)).toEqual(["EventDetails"]);
  });

  test("a wrong password shows its message and keeps the form", async () => {
    const page = await stack.newPage();
    await page.goto(stack.appUrl);
    const login = await toLogin(page);
    await login.email.fill(ANNA.email);
    await login.password.fill("not-the-password");
    await login.loginButton.click();
    await expect.poll(() => login.errorLine.textContent()).toBe(WRONG);
    expect(await shown(page)).toEqual(["EventLogin"]);
    await expect.poll(() => page.locator(".loading").isVisible()).toBe(false);
    expect(await login.email.inputValue()).toBe(ANNA.email);
    expect(page.logs).toContain("err@login invalid_data");
    expect(page.logs.filter((l) => l.includes("not-the-password"))).toEqual([]);
  });

  test("a malformed e-mail is marked once left, and the line clears when it is corrected", async () => {
    const page = await stack.newPage();
    await page.goto(stack.appUrl);
    const login = await toLogin(page);
    await login.password.fill("any password");
    await login.email.fill("anna@");
    expect(await login.email.getAttribute("class")).toBe("input");
    await login.password.focus();
    await expect.poll(() => login.email.getAttribute("class")).toBe("input invalid");
    await expect.poll(() => login.errorLine.isVisible()).toBe(true);
    await login.email.fill(ANNA.email);
    await expect.poll(() => login.email.getAttribute("class")).toBe("input");
    expect(await login.errorLine.getAttribute("class")).toContain("hidden-keep-space");
  });

  test("the reminder: its alert, then an empty sign-in form, alike for an unknown e-mail", async () => {
    const page = await stack.newPage();
    await page.goto(stack.appUrl);
    const login = await toLogin(page);
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    const remind = screenOf(page, "EventRemind");
    const email = remind.getByPlaceholder("E-mail");
    // The server answers alike for registered and unknown addresses, so both end the same.
    for (const address of ["nobody@nowhere.example", ANNA.email]) {
      await login.email.fill(ANNA.email);
      await login.form.getByRole("button", { name: "Remind me" }).click();
      await expect.poll(() => shown(page)).toEqual(["EventRemind"]);
      expect(await email.inputValue()).toBe("");
      await email.fill(address);
      await remind.getByRole("button", { name: "Submit" }).click();
      await expect.poll(() => shown(page)).toEqual(["EventLogin"]);
      expect(await login.email.inputValue()).toBe("");
      expect(await login.password.inputValue()).toBe("");
    }
    expect(dialogs).toEqual([REMINDED, REMINDED]);
  });
});

describe("the event details frame", () => {
  test("a fast horizontal swipe reports itself; the tab bar shows the selected tab", async () => {
    const page = await stack.newPage({ touch: true });
    await page.goto(stack.appUrl);
    const login = await toLogin(page);
    await login.email.fill(ANNA.email);
    await login.password.fill(ANNA.password);
    await login.loginButton.tap();
    await expect.poll(() => shown(page)).toEqual(["EventDetails"]);
    const details = screenOf(page, "EventDetails");
    expect(await details.getByRole("tab", { name: "Meetings" }).getAttribute("class")).toBe(
      "tab selected",
    );
    expect(await details.locator(".tab-strip").evaluate((el) => el.style.transform)).toBe(
      "translateX(0%)",
    );
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y: 400 }],
      });
    await touch("touchStart", 300);
    for (const x of [260, 200, 140]) await touch("touchMove", x);
    await touch("touchEnd", 140);
    await expect.poll(() => page.logs.some((l) => l.startsWith("swipeleft"))).toBe(true);
  });
});
