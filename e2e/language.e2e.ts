import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { visitEveryState } from "./every_state";
import { toSignIn, useStack } from "./harness";
import { ENGLISH, englishPatterns, RUSSIAN } from "./languages";

const stack = useStack();

/**
 * Every text the page holds in shown elements, and every accessible name given in attributes:
 * what the eye and a screen reader meet (the visually hidden live regions included).
 */
function pageTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      if (text !== "" && node.parentElement?.checkVisibility()) out.push(text);
    }
    for (const el of document.querySelectorAll("[aria-label], img[alt], [placeholder], [title]")) {
      if (!el.checkVisibility()) continue;
      for (const name of ["aria-label", "alt", "placeholder", "title"]) {
        const value = el.getAttribute(name)?.trim();
        if (value) out.push(value);
      }
    }
    return out;
  });
}

/** A text and its parts as the screens join them ("E-mail: …", "Participant #1, Name"). */
const piecesOf = (text: string) => [text, ...text.split(/\n|: |, /).map((p) => p.trim())];

const lang = (page: Page) => page.evaluate(() => document.documentElement.lang);

describe("the Russian interface", () => {
  test("shows no text of the English catalogue anywhere a participant goes", async () => {
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 780 },
      locale: RUSSIAN.locale,
    });
    const page = await stack.newPage({ context });
    const english = englishPatterns();
    const found = new Set<string>();
    await visitEveryState(
      page,
      stack,
      async (state) => {
        expect(await lang(page), state).toBe("ru");
        // Dates with the month in the genitive, counts in their Russian forms.
        if (state === "Event") {
          const date = await page.locator('[data-screen="Event"] .event-date').textContent();
          expect(date).toMatch(
            /^\d{1,2} (января|февраля|марта|апреля|мая|июня|июля|августа|сентября|октября|ноября|декабря), /,
          );
        }
        if (state === "Contacts with the badge on Requests") {
          const details = page.locator('[data-screen="EventDetails"]');
          const badge = Number(await details.locator(".tab-badge").textContent());
          const live = await details.locator('[aria-live="polite"]').first().textContent();
          expect(live).toBe(RUSSIAN.t.newRequests(badge));
        }
        for (const text of await pageTexts(page)) {
          const piece = piecesOf(text).find((p) => english.some((pattern) => pattern.test(p)));
          if (piece !== undefined) found.add(`${state}: "${piece}" in "${text}"`);
        }
      },
      { words: RUSSIAN },
    );
    await context.close();
    expect([...found]).toEqual([]);
  }, 180_000);

  test("the switch on the sign-in screen changes the language at once and is kept", async () => {
    const page = await stack.newPage();
    await page.goto(stack.appUrl);
    let form = await toSignIn(page);
    expect(await lang(page)).toBe("en");
    await form.getByRole("button", { name: ENGLISH.t.login, exact: true }).waitFor();
    await form.getByRole("button", { name: "Русский" }).click();
    await form.getByRole("button", { name: RUSSIAN.t.login, exact: true }).waitFor();
    expect(await form.getByPlaceholder(RUSSIAN.t.password).count()).toBe(1);
    expect(await form.getByRole("button", { name: "Русский" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(await lang(page)).toBe("ru");

    await page.reload();
    form = await toSignIn(page);
    await form.getByRole("button", { name: RUSSIAN.t.login, exact: true }).waitFor();
    expect(await lang(page)).toBe("ru");
    await form.getByRole("button", { name: "English" }).click();
    await form.getByRole("button", { name: ENGLISH.t.login, exact: true }).waitFor();

    await page.reload();
    form = await toSignIn(page);
    await form.getByRole("button", { name: ENGLISH.t.login, exact: true }).waitFor();
    expect(await lang(page)).toBe("en");
  }, 60_000);
});

describe("the English interface", () => {
  test("shows no Russian word but the switch's own name of the language", async () => {
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 780 },
      locale: ENGLISH.locale,
    });
    const page = await stack.newPage({ context });
    const found = new Set<string>();
    await visitEveryState(page, stack, async (state) => {
      expect(await lang(page), state).toBe("en");
      for (const text of await pageTexts(page)) {
        if (/[\u0400-\u04ff]/.test(text) && text !== "Русский") found.add(`${state}: "${text}"`);
      }
    });
    await context.close();
    expect([...found]).toEqual([]);
  }, 180_000);
});
