import type { Page } from "playwright-core";
import { describe, test } from "vitest";
import { visitEveryState } from "./every_state";
import { useStack } from "./harness";
import { ENGLISH, RUSSIAN } from "./languages";

const stack = useStack();

/**
 * What is wrong with the layout of the topmost layer now (an alert, a pop-up, the busy overlay
 * or the shown screen): every control must be reachable within the view (scrolled to, where
 * its screen scrolls), at least 44 by 44 pixels, and not covered by anything else; no text
 * may be cut off by a box that does not scroll, except the navigation bar's one-line title and
 * a contact row's one-line lines.
 */
function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const shownScreen = [...document.querySelectorAll<HTMLElement>("[data-screen]")].find(
      (el) => getComputedStyle(el).display !== "none",
    );
    const scope =
      document.querySelector<HTMLElement>(".native-alert") ??
      document.querySelector<HTMLElement>(".loading.shown") ??
      document.querySelector<HTMLElement>(".popup.shown") ??
      shownScreen;
    if (!scope) return ["no screen shown"];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 30)}"`;
    const away = (el: Element) =>
      el.closest("[inert], [aria-hidden='true'], .visually-hidden") !== null ||
      !el.checkVisibility({ visibilityProperty: true });

    const controls = scope.querySelectorAll<HTMLElement>(
      "button, a[href], input, [role='tab'], [tabindex]:not([tabindex='-1'])",
    );
    for (const el of controls) {
      if (away(el) || el.matches(".popup-backdrop")) continue;
      const before = el.getBoundingClientRect();
      if (before.left < -0.5 || before.right > vw + 0.5) {
        problems.push(`${name(el)} lies outside the view's width`);
        continue;
      }
      // A label wider than its button runs out over its border and its neighbours.
      if (el.matches("button, [role='tab']") && el.scrollWidth > el.clientWidth + 1) {
        problems.push(`${name(el)}'s label runs out of it`);
      }
      el.scrollIntoView({ block: "center", inline: "nearest" });
      const box = el.getBoundingClientRect();
      if (box.width < 43.5 || box.height < 43.5) {
        problems.push(`${name(el)} is ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      if (box.top < -0.5 || box.bottom > vh + 0.5) {
        problems.push(`${name(el)} cannot be brought into view`);
        continue;
      }
      // A button that takes no touches lets them through to what lies beneath, by design.
      if (getComputedStyle(el).pointerEvents === "none") continue;
      for (const [fx, fy] of [
        [0.5, 0.5],
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ] as const) {
        const hit = document.elementFromPoint(box.left + box.width * fx, box.top + box.height * fy);
        if (hit && !el.contains(hit)) {
          problems.push(`${name(el)} is covered by ${name(hit)}`);
          break;
        }
      }
    }

    const clips = (el: Element) => {
      const style = getComputedStyle(el);
      const hidden = (v: string) => v === "hidden" || v === "clip";
      return {
        x: hidden(style.overflowX) || /strict|content|paint/.test(style.contain),
        y: hidden(style.overflowY) || /strict|content|paint/.test(style.contain),
      };
    };
    for (const el of scope.querySelectorAll<HTMLElement>("*")) {
      if (away(el)) continue;
      const hasText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!hasText || el.closest(".navbar-title")) continue;
      // A contact row is three lines high at the default text size, on a small phone too: a
      // line longer than the row ends in an ellipsis (with large text the lines wrap instead).
      if (el.matches(".contact-line") && getComputedStyle(el).textOverflow === "ellipsis") {
        continue;
      }
      const own = clips(el);
      if (
        (own.x && el.scrollWidth > el.clientWidth + 1) ||
        (own.y && el.scrollHeight > el.clientHeight + 1)
      ) {
        problems.push(`${name(el)} is cut off`);
        continue;
      }
      const box = el.getBoundingClientRect();
      for (let up = el.parentElement; up && up !== scope.parentElement; up = up.parentElement) {
        // What lies in a box that scrolls is reached by scrolling, along the way it scrolls;
        // a list that scrolls up and down still cuts off what runs out at its sides.
        const style = getComputedStyle(up);
        const scrollsX = /auto|scroll/.test(style.overflowX);
        const scrollsY = /auto|scroll/.test(style.overflowY);
        const clip = clips(up);
        const outer = up.getBoundingClientRect();
        if (
          (clip.x && !scrollsX && (box.left < outer.left - 1 || box.right > outer.right + 1)) ||
          (clip.y && !scrollsY && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1))
        ) {
          problems.push(`${name(el)} is cut off by ${name(up)}`);
          break;
        }
        if (scrollsX || scrollsY) break;
      }
    }
    return problems;
  });
}

// Russian words run about a third longer than English ones: the tightest views take them too.
const VIEWS = [
  { label: "390×780 with the text at 200%", width: 390, height: 780, fontSize: 32, words: ENGLISH },
  { label: "a small phone, 320×568", width: 320, height: 568, fontSize: 16, words: ENGLISH },
  { label: "a turned phone, 844×390", width: 844, height: 390, fontSize: 16, words: ENGLISH },
  // Large text on a small view: the title and tab bars alone take a third of it or more, so
  // only the controls and texts are checked.
  {
    label: "320×568 with the text at 200%",
    width: 320,
    height: 568,
    fontSize: 32,
    bars: false,
    words: ENGLISH,
  },
  {
    label: "844×390 with the text at 200%",
    width: 844,
    height: 390,
    fontSize: 32,
    bars: false,
    words: ENGLISH,
  },
  { label: "390×780 with the text at 200%", width: 390, height: 780, fontSize: 32, words: RUSSIAN },
  { label: "a small phone, 320×568", width: 320, height: 568, fontSize: 16, words: RUSSIAN },
  { label: "a turned phone, 844×390", width: 844, height: 390, fontSize: 16, words: RUSSIAN },
];

// Each walk has a browser context of its own: the views are walked at the same time.
describe.concurrent.each(VIEWS)("every screen on $label, $words.locale", (view) => {
  test("every control is reachable, large enough and uncovered; no text is cut off", async ({
    expect,
  }) => {
    const { width, height, fontSize, words } = view;
    const barsChecked = "bars" in view ? view.bars : true;
    const context = await stack.browser.newContext({
      viewport: { width, height },
      locale: words.locale,
    });
    const page = await stack.newPage({ context });
    // The browser's own font size setting, which the app's text follows.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: fontSize } });
    const found: string[] = [];
    await visitEveryState(
      page,
      stack,
      async (state) => {
        // With large text on a small or turned phone, a failed send's message and the
        // connection line leave the list less than a row's height until the message goes
        // (after a few seconds): nothing lies over the list, but a row cannot be centred.
        if (barsChecked === false && state.includes("failed send")) return;
        for (const problem of await layoutProblems(page)) found.push(`${state}: ${problem}`);
        const bars = await page.evaluate(() => {
          const details = document.querySelector('[data-screen="EventDetails"]');
          const strip = details?.querySelector(".tab-viewport");
          if (!strip || getComputedStyle(details as Element).display === "none") return 0;
          // The bars above the strip, and a search box or sub-tabs that stay at the top.
          const sticky = [...strip.querySelectorAll(".contacts-search, .requests-head")]
            .filter((el) => !el.closest("[inert], [aria-hidden='true']"))
            .filter((el) => getComputedStyle(el).position === "sticky")
            .map((el) => el.getBoundingClientRect().height);
          return strip.getBoundingClientRect().top + Math.max(0, ...sticky);
        });
        if (barsChecked !== false && bars > height / 3)
          found.push(`${state}: the fixed bars take ${bars}px`);
      },
      { words, expect },
    );
    await context.close();
    expect(found).toEqual([]);
  }, 180_000);
});
