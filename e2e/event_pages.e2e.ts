import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { screenOf, shown, swipe, type TestPage, useStack } from "./harness";

const stack = useStack();

const EVENT_ID = "autumn-meetings";

/**
 * The tutorial as the page shows it: the page that the strip's shift brings into view, then
 * for pages 2 to 4 "t" while the first picture is the shown one, "f" once the second is.
 */
const tutorialState = (page: Page) =>
  page.evaluate(() => {
    const shift = document.querySelector<HTMLElement>(".tutorial-strip")?.style.transform ?? "";
    const index = { "translateX(0%)": 1, "translateX(-25%)": 2, "translateX(-50%)": 3 }[shift];
    const flags = ["Tutorial2", "Tutorial3", "Tutorial4"].map((name) => {
      const pics = document.querySelectorAll(`[data-page="${name}"] .tutorial-pic`);
      return pics[0]?.classList.contains("shown") && !pics[1]?.classList.contains("shown")
        ? "t"
        : "f";
    });
    return `${index ?? (shift === "translateX(-75%)" ? 4 : "?")}${flags.join("")}`;
  });

/** A tap in the band of page 1: the left half starts the tutorial, the right half skips it. */
async function tapBand(page: Page, half: "left" | "right") {
  const { width, height } = page.viewportSize()!;
  await page.touchscreen.tap(width * (half === "left" ? 0.25 : 0.75), height * 0.82);
}

/** Records every class the screen takes from now on, so that a 300 ms slide can be seen. */
async function watchClasses(screen: Locator) {
  await screen.evaluate((el) => {
    const seen: string[] = [];
    (el as HTMLElement & { seen?: string[] }).seen = seen;
    new MutationObserver(() => seen.push(el.className)).observe(el, { attributes: true });
  });
  return () => screen.evaluate((el) => (el as HTMLElement & { seen?: string[] }).seen ?? []);
}

const backgroundOf = (area: Locator) => area.evaluate((el) => getComputedStyle(el).backgroundImage);

async function details(): Promise<Record<string, unknown>> {
  const answer = await fetch(`${stack.apiUrl}/mobileapi/event/${EVENT_ID}`);
  return (await answer.json()).result;
}

function moscowDay(iso: string): string {
  const parts = new Intl.DateTimeFormat("en", {
    timeZone: "Europe/Moscow",
    month: "long",
    day: "2-digit",
  }).formatToParts(new Date(iso));
  return `${parts.find((p) => p.type === "month")?.value} ${parts.find((p) => p.type === "day")?.value}`;
}

describe("tutorial and event pages on a touch phone", () => {
  test("Splash, tutorial, skip, sign-in, About the event, the event and its description", async () => {
    const page = await stack.newPage({ touch: true });
    const cdp = await page.context().newCDPSession(page);
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await page.route("**/mobileapi/events", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(stack.appUrl);
    await expect.poll(() => shown(page)).toEqual(["Splash"]);
    answer();
    await expect.poll(() => shown(page)).toEqual(["Tutorial"]);

    // All seven pictures are real pictures that loaded.
    await expect
      .poll(() =>
        page.$$eval(".tutorial-pic", (imgs) =>
          (imgs as HTMLImageElement[]).map((img) => `${img.naturalWidth}x${img.naturalHeight}`),
        ),
      )
      .toEqual(Array(7).fill("720x1520"));
    const timing = await page.evaluate(() => ({
      strip: getComputedStyle(document.querySelector(".tutorial-strip")!).transitionDuration,
      pic: getComputedStyle(document.querySelector(".tutorial-pic")!).transitionDuration,
    }));
    expect(timing).toEqual({ strip: "0.5s", pic: "2s" });

    // The two touch areas: the band from 77% to 87% of the height, left and right halves.
    const boxes = await screenOf(page, "Tutorial")
      .locator(".tutorial-area")
      .evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return [r.left, r.top, r.width, r.height].map(Math.round);
        }),
      );
    expect(boxes).toEqual([
      [0, 601, 195, 78],
      [195, 601, 195, 78],
    ]);

    // Swipes on page 1 do nothing; it is left only through its touch areas.
    await swipe(page, cdp, "left");
    await swipe(page, cdp, "right");
    expect(await tutorialState(page)).toBe("1ttt");

    await tapBand(page, "right");
    await expect.poll(() => shown(page)).toEqual(["EventLogin"]);
    expect(await tutorialState(page)).toBe("1ttt");

    const event = screenOf(page, "Event");
    const slides = await watchClasses(event);
    await screenOf(page, "EventLogin").getByText("About the event").tap();
    await expect.poll(() => shown(page)).toEqual(["Event"]);
    expect(await slides()).toContain("screen slide-in-back");

    const facts = await details();
    await expect
      .poll(() => event.locator(".navbar-title").textContent())
      .toBe("Ostrel Autumn Buyer-Supplier Meetings");
    expect(await event.locator(".event-date").textContent()).toBe(
      `${moscowDay(String(facts.start))}, Moscow`,
    );
    expect(await event.getByText(String(facts.shotDescription)).isVisible()).toBe(true);
    const picture = await backgroundOf(event.locator(".event-picture"));
    expect(picture).toBe(`url("${stack.apiUrl}/pictures/hall.png")`);
    // The page's own policy lets the server's pictures in.
    const loaded = await page.evaluate(
      (src) =>
        new Promise((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth);
          img.onerror = () => resolve(0);
          img.src = src;
        }),
      `${stack.apiUrl}/pictures/hall.png`,
    );
    expect(loaded).toBeGreaterThan(0);
    const buttons = event.locator(".event-actions .btn");
    expect(await buttons.allTextContents()).toEqual([
      "Supplier registration",
      "Buyer registration",
      "Login",
    ]);
    expect(await event.locator(".btn-inactive").count()).toBe(0);

    await event.locator(".event-title-row").tap();
    await expect.poll(() => shown(page)).toEqual(["EventDescription"]);
    const description = screenOf(page, "EventDescription");
    const slider = description.locator(".event-slider-text");
    const area = description.locator(".event-picture");
    await expect.poll(() => slider.textContent()).toBe("Image 1 of 3");
    await description.getByRole("button", { name: "Previous picture" }).tap();
    expect(await slider.textContent()).toBe("Image 1 of 3");
    for (const expected of ["Image 2 of 3", "Image 3 of 3", "Image 3 of 3"]) {
      await description.getByRole("button", { name: "Next picture" }).tap();
      await expect.poll(() => slider.textContent()).toBe(expected);
    }
    expect(await backgroundOf(area)).toBe(`url("${stack.apiUrl}/pictures/networking.png")`);
    await description.getByRole("button", { name: "Previous picture" }).tap();
    await expect.poll(() => backgroundOf(area)).toContain("/pictures/tables.png");
    expect(await description.locator(".event-full").textContent()).toBe(facts.description);

    // Back to the event and in again: the slider kept its picture.
    await description.getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => shown(page)).toEqual(["Event"]);
    await event.locator(".event-title-row").tap();
    await expect.poll(() => shown(page)).toEqual(["EventDescription"]);
    expect(await slider.textContent()).toBe("Image 2 of 3");

    expect(page.logs.filter((l) => /pageerror|err@|cancel goTo/.test(l))).toEqual([]);
  });

  test("swipes through the four pages, each locked 500 ms on first entry, then the event", async () => {
    const page = await stack.newPage({ touch: true });
    const cdp = await page.context().newCDPSession(page);
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.goto(stack.appUrl);
    await expect.poll(() => shown(page)).toEqual(["Tutorial"]);
    // From here the page's time moves only when the test says so.
    await page.clock.pauseAt(start + 60_000);

    const steps: [string, () => Promise<void>, string][] = [
      ["tap Start", () => tapBand(page, "left"), "2ttt"],
      ["swipe left at once", () => swipe(page, cdp, "left"), "2ttt"],
      ["swipe right at once", () => swipe(page, cdp, "right"), "2ttt"],
      ["499 ms", () => page.clock.runFor(499), "2ttt"],
      ["1 ms more", () => page.clock.runFor(1), "2ftt"],
      ["swipe right on page 2", () => swipe(page, cdp, "right"), "2ftt"],
      ["swipe left", () => swipe(page, cdp, "left"), "3ftt"],
      ["swipe right while locked", () => swipe(page, cdp, "right"), "3ftt"],
      ["500 ms", () => page.clock.runFor(500), "3fft"],
      ["swipe right", () => swipe(page, cdp, "right"), "2fft"],
      ["swipe left, no wait", () => swipe(page, cdp, "left"), "3fft"],
      ["swipe left", () => swipe(page, cdp, "left"), "4fft"],
      ["swipe left while locked", () => swipe(page, cdp, "left"), "4fft"],
      ["500 ms", () => page.clock.runFor(500), "4fff"],
      ["swipe right", () => swipe(page, cdp, "right"), "3fff"],
      ["swipe left, no wait", () => swipe(page, cdp, "left"), "4fff"],
    ];
    const seen: string[] = [];
    for (const [name, step, expected] of steps) {
      await step();
      seen.push(`${name}: ${await tutorialState(page)}`);
      expect(seen.at(-1)).toBe(`${name}: ${expected}`);
    }

    // The last swipe loads the current event; the tutorial keeps its page.
    await swipe(page, cdp, "left");
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return shown(page);
      })
      .toEqual(["EventLogin"]);
    expect(await tutorialState(page)).toBe("4fff");
    expect(page.logs.filter((l) => /pageerror|err@/.test(l))).toEqual([]);
  });

  test("server texts stay text and a hostile picture path stays inside its url()", async () => {
    const page: TestPage = await stack.newPage({ touch: true });
    const facts = await details();
    const title = '<img src=x onerror="document.title=1">';
    const path = '/pictures/x.png"); background-color: red; --x: url("';
    await page.route(`**/mobileapi/event/${EVENT_ID}`, (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ err: null, result: { ...facts, title, pictures: [path] } }),
      }),
    );
    await page.goto(stack.appUrl);
    await expect.poll(() => shown(page)).toEqual(["Tutorial"]);
    await tapBand(page, "right");
    await expect.poll(() => shown(page)).toEqual(["EventLogin"]);
    await screenOf(page, "EventLogin").getByText("About the event").tap();
    await expect.poll(() => shown(page)).toEqual(["Event"]);

    const event = screenOf(page, "Event");
    expect(await event.locator(".event-title").textContent()).toBe(title);
    expect(await event.locator("img").count()).toBe(0);
    const style = await event.locator(".event-picture").evaluate((el) => ({
      image: getComputedStyle(el).backgroundImage,
      color: getComputedStyle(el).backgroundColor,
    }));
    // One url() holding the whole path, nothing set beside it.
    expect(style.image).toMatch(/^url\(".*x\.png.*background-color.*red.*"\)$/);
    expect(style.color).not.toBe("rgb(255, 0, 0)");
    expect(await page.title()).not.toBe("1");
  });
});
