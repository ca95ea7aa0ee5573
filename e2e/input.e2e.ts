import type { Locator } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  DEMO_ACCOUNTS,
  screenOf,
  shown,
  swipe,
  type TestPage,
  toSignIn,
  useStack,
} from "./harness";

const stack = useStack();

const [ANNA] = DEMO_ACCOUNTS;

async function toLogin(touch: boolean): Promise<{ page: TestPage; form: Locator }> {
  const page = await stack.newPage({ touch });
  await page.goto(stack.appUrl);
  return { page, form: await toSignIn(page) };
}

/** What a form shows of its validation: the error line's text, and the inputs marked invalid. */
const validationShown = (form: Locator) =>
  form.evaluate((el) => ({
    line: el.querySelector(".error-line:not(.hidden-keep-space)")?.textContent ?? null,
    marked: el.querySelectorAll(".input.invalid, [aria-invalid='true']").length,
  }));

const afresh = { line: null, marked: 0 };

describe("the busy overlay", () => {
  test("takes every key: a key press on a focused control does nothing while busy", async () => {
    const { page, form } = await toLogin(false);
    await form.getByPlaceholder("E-mail").fill(ANNA.email);
    await form.getByPlaceholder("Password").fill(ANNA.password);
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await page.route("**/mobileapi/login", async (route) => {
      await held;
      await route.fulfill({ json: { err: "invalid_data" } });
    });
    const remindMe = form.getByRole("button", { name: "Remind me" });
    await remindMe.focus();
    // Started without moving the focus, as a tap on a phone does.
    await form.getByRole("button", { name: "Login", exact: true }).evaluate((b) => {
      (b as HTMLElement).click();
    });
    await expect.poll(() => page.locator(".loading.shown").count()).toBe(1);
    await page.keyboard.press("Enter");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Space");
    await expect(
      form.getByRole("button", { name: "Remember" }).getAttribute("aria-pressed"),
    ).resolves.toBe("false");
    expect(await shown(page)).toEqual(["EventLogin"]);

    answer();
    await expect.poll(() => page.locator(".loading.shown").count()).toBe(0);
    await expect
      .poll(() => form.locator(".error-line").textContent())
      .toBe("Wrong e-mail and / or password");
    // Once the overlay has gone, the keys reach the form again.
    await remindMe.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => shown(page)).toEqual(["EventRemind"]);
  });
});

describe("forms start afresh", () => {
  // On a phone a tap on a button leaves the focus in the input the user was typing in.
  test("after signing in by typing and tapping Login, then signing out", async () => {
    const { page, form } = await toLogin(true);
    await form.getByPlaceholder("E-mail").fill(ANNA.email);
    await form.getByPlaceholder("Password").fill(ANNA.password);
    await form.getByPlaceholder("Password").tap();
    await form.getByRole("button", { name: "Login", exact: true }).tap();
    await expect.poll(() => shown(page)).toEqual(["EventDetails"]);
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("INPUT");
    await screenOf(page, "EventDetails").getByRole("button", { name: "Sign out" }).tap();
    await expect.poll(() => shown(page)).toEqual(["EventLogin"]);
    expect(await validationShown(form)).toEqual(afresh);

    // Leaving an invalid field again shows the line and marks the field.
    await form.getByPlaceholder("E-mail").tap();
    await form.getByPlaceholder("Password").tap();
    await expect
      .poll(() => validationShown(form))
      .toEqual({
        line: expect.stringContaining("required"),
        marked: 1,
      });
  });

  test("after Remind me and after Cancel, each tapped with the e-mail input focused", async () => {
    const { page, form } = await toLogin(true);
    await form.getByPlaceholder("E-mail").fill("not an address");
    await form.getByPlaceholder("E-mail").tap();
    await form.getByRole("button", { name: "Remind me" }).tap();
    await expect.poll(() => shown(page)).toEqual(["EventRemind"]);
    const remind = screenOf(page, "EventRemind");
    expect(await validationShown(remind)).toEqual(afresh);

    await remind.getByPlaceholder("E-mail").fill("still not");
    await remind.getByPlaceholder("E-mail").tap();
    await remind.getByRole("button", { name: "Cancel" }).tap();
    await expect.poll(() => shown(page)).toEqual(["EventLogin"]);
    expect(await validationShown(form)).toEqual(afresh);
    expect(await validationShown(remind)).toEqual(afresh);
  });
});

describe("keys", () => {
  test("Enter in the password field signs in; Enter in the reminder's e-mail reminds", async () => {
    const { page, form } = await toLogin(false);
    await form.getByRole("button", { name: "Remind me" }).click();
    await expect.poll(() => shown(page)).toEqual(["EventRemind"]);
    const remind = screenOf(page, "EventRemind");
    page.once("dialog", (dialog) => void dialog.accept());
    const reminded = page.waitForRequest((r) => r.url().endsWith("/remindpass"));
    await remind.getByPlaceholder("E-mail").fill(ANNA.email);
    await remind.getByPlaceholder("E-mail").press("Enter");
    expect((await reminded).postDataJSON()).toEqual({ email: ANNA.email });
    await expect.poll(() => shown(page)).toEqual(["EventLogin"]);

    await form.getByPlaceholder("E-mail").fill(ANNA.email);
    await form.getByPlaceholder("Password").fill(ANNA.password);
    await form.getByPlaceholder("Password").press("Enter");
    await expect.poll(() => shown(page)).toEqual(["EventDetails"]);
  });

  test("a pop-up takes the focus, closes by Escape or its close control, and gives it back", async () => {
    const { page, form } = await toLogin(false);
    await form.getByPlaceholder("E-mail").fill(ANNA.email);
    await form.getByPlaceholder("Password").fill(ANNA.password);
    await form.getByPlaceholder("Password").press("Enter");
    await expect.poll(() => shown(page)).toEqual(["EventDetails"]);
    const details = screenOf(page, "EventDetails");
    await details.getByRole("tab", { name: "Contacts" }).click();
    const send = details.getByRole("button", { name: "Send contacts" }).first();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));

    for (const close of ["Escape", "the close control"]) {
      await send.focus();
      await page.keyboard.press("Enter");
      const dialog = page.getByRole("dialog", { name: "Send your contacts to?" });
      await expect.poll(focused).toBe("Send your contacts to?");
      if (close === "Escape") await page.keyboard.press("Escape");
      else await dialog.getByRole("button", { name: "Close" }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      // The focus goes back in the effect after the closing render, which may come a frame later.
      await expect.poll(focused).toBe("Send contacts");
    }
  });
});

describe("swipes stay in the app", () => {
  test("sideways swipes move between tabs and never through the browser's history", async () => {
    const { page, form } = await toLogin(true);
    await form.getByPlaceholder("E-mail").fill(ANNA.email);
    await form.getByPlaceholder("Password").fill(ANNA.password);
    await form.getByRole("button", { name: "Login", exact: true }).tap();
    await expect.poll(() => shown(page)).toEqual(["EventDetails"]);
    const details = screenOf(page, "EventDetails");
    const selected = () =>
      details.locator('.tabbar [role="tab"][aria-selected="true"]').textContent();
    await expect.poll(selected).toBe("Meetings");
    const before = await page.evaluate(() => [history.length, location.href]);

    const cdp = await page.context().newCDPSession(page);
    await swipe(page, cdp, "left");
    await expect.poll(selected).toBe("Contacts");
    await swipe(page, cdp, "right");
    await expect.poll(selected).toBe("Meetings");
    // Past the first tab, where a browser would take the swipe for "back".
    await swipe(page, cdp, "right");
    await expect.poll(() => page.logs.filter((l) => l.startsWith("swiperight")).length).toBe(2);

    expect(await page.evaluate(() => [history.length, location.href])).toEqual(before);
    expect(await shown(page)).toEqual(["EventDetails"]);
    // What keeps the browser's own gestures out: the swipe areas scroll only vertically and
    // no overscroll of the page reaches the browser.
    const styles = await page.evaluate(() =>
      [document.documentElement, document.body, document.querySelector(".details-screen")].map(
        (el) => {
          const style = getComputedStyle(el as Element);
          return [style.overscrollBehaviorX, style.touchAction];
        },
      ),
    );
    expect(styles).toEqual([
      ["none", "auto"],
      ["none", "auto"],
      ["none", "pan-y"],
    ]);
  });
});
