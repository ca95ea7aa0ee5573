import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { settle } from "./every_state";
import {
  DEMO_ACCOUNTS,
  screenOf,
  shown,
  signIn,
  skipTutorial,
  type TestPage,
  toSignIn,
  useStack,
} from "./harness";

// Round 5 of 30 minutes began a quarter of an hour ago on the server's clock, which stands
// still; each page's clock starts at the same instant.
const NOW = Date.now();
const MINUTE = 60_000;
const stack = useStack({ meetingMinutes: 30, meetingOffsetMinutes: 135, now: () => NOW });

const [ANNA] = DEMO_ACCOUNTS;
const details = (page: Page) => screenOf(page, "EventDetails");
const meetings = (page: Page) => details(page).locator(".meetings-tab");
const current = (page: Page) => meetings(page).locator("li.meeting.current");
const roundOf = (page: Page) =>
  current(page)
    .locator(".meeting-when")
    .evaluateAll((rows) => rows.map((row) => row.textContent?.split(" /")[0]));

async function openApp(width: number, height: number, serviceWorkers = false): Promise<TestPage> {
  const context = await stack.browser.newContext({
    viewport: { width, height },
    serviceWorkers: serviceWorkers ? "allow" : "block",
  });
  const page = await stack.newPage({ context });
  page.on("close", () => void context.close());
  await page.clock.install({ time: NOW });
  await page.goto(stack.appUrl);
  await toSignIn(page);
  return page;
}

/** Whether the card and the row under way are both wholly in sight, and how far the list moved. */
const cardAndRow = (page: Page) =>
  page.evaluate(() => {
    const tab = document.querySelector('[data-screen="EventDetails"] .meetings-tab')!;
    const whole = (el: Element | null, within: Element) => {
      if (!el) return false;
      const box = el.getBoundingClientRect();
      const outer = within.getBoundingClientRect();
      return (
        box.height > 0 &&
        box.top >= outer.top - 0.5 &&
        box.bottom <= Math.min(outer.bottom, window.innerHeight) + 0.5
      );
    };
    const list = tab.querySelector(".meetings-scroll")!;
    return {
      card: whole(tab.querySelector(".day-card .day-now"), tab),
      row: whole(list.querySelector("li.meeting.current"), list),
      scrolled: list.scrollTop > 0,
    };
  });

describe.each([
  { width: 320, height: 568 },
  { width: 844, height: 390 },
])("on a $width×$height phone", ({ width, height }) => {
  test("the Meetings tab scrolls the row under way into view and keeps the card in view", async () => {
    const page = await openApp(width, height);
    await signIn(page, ANNA);
    await expect.poll(() => roundOf(page)).toEqual(["5"]);
    await settle(page);
    await expect.poll(() => cardAndRow(page)).toEqual({ card: true, row: true, scrolled: true });
    // The next round begins: the list follows it, the card stays.
    await page.clock.runFor(15 * MINUTE);
    await expect.poll(() => details(page).locator(".day-now").count()).toBe(1);
    expect(await cardAndRow(page)).toMatchObject({ card: true, row: true });

    // A contact row holds its three lines, not six.
    await details(page).getByRole("tab", { name: "Contacts" }).click();
    const row = details(page).locator(".contacts-tab .contact-row").first();
    await expect.poll(() => row.count()).toBe(1);
    const [rowHeight, lineHeight] = await row.evaluate((el) => [
      el.getBoundingClientRect().height,
      Number.parseFloat(getComputedStyle(el.querySelector(".contact-line")!).lineHeight),
    ]);
    expect(rowHeight).toBeLessThan(4 * lineHeight);
    await page.close();
  }, 60_000);
});

test("the offline copy during a meeting: the card and the row under way by the phone's clock", async () => {
  const page = await openApp(390, 780, true);
  await signIn(page, ANNA, { remember: true });
  await expect.poll(() => roundOf(page)).toEqual(["5"]);
  // The copy is written a few seconds after the rows came in.
  await page.clock.runFor(6000);
  await expect
    .poll(() =>
      page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === "offline")),
    )
    .toBe(true);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await page.context().setOffline(true);
  await page.reload();
  const login = await toSignIn(page);
  const offline = login.getByRole("button", { name: "View offline copy" });
  await expect.poll(() => offline.count(), { timeout: 15_000 }).toBe(1);
  // The one useful action offline: a button right under the heading, before the inputs.
  const order = await login.evaluate((screen) => {
    const header = screen.querySelector(".login-header")!;
    const button = [...screen.querySelectorAll("button")].find(
      (b) => b.textContent === "View offline copy",
    )!;
    return [
      header.nextElementSibling === button,
      button.classList.contains("btn"),
      button.getBoundingClientRect().bottom <=
        screen.querySelector("input")!.getBoundingClientRect().top,
    ];
  });
  expect(order).toEqual([true, true, true]);
  await offline.click();
  await expect.poll(() => shown(page)).toEqual(["EventDetails"]);
  await expect.poll(() => roundOf(page)).toEqual(["5"]);
  const card = details(page).locator(".day-now");
  expect(await card.locator(".day-now-mark").textContent()).toBe("Now");
  expect(await card.locator(".day-now-source").textContent()).toBe("by the phone's clock");
  const looks = () =>
    meetings(page)
      .locator("li.meeting")
      .evaluateAll((rows) => rows.map((row) => row.className.replace("meeting", "").trim()));
  expect((await looks()).slice(0, 5)).toEqual(["past", "past", "past", "past", "current"]);

  // The clock goes on without the server: round 6 is under way a quarter of an hour later.
  await page.clock.runFor(16 * MINUTE);
  await expect.poll(() => roundOf(page)).toEqual(["6"]);
  expect((await looks()).slice(4, 6)).toEqual(["past", "current"]);
  expect(page.logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  await page.close();
}, 90_000);

test("the browser's back stays in the app: it does what the screen's back control does, or nothing", async () => {
  const page = await openApp(390, 780);
  const app = new URL(stack.appUrl);
  const back = async (screen: string) => {
    await page.goBack();
    await expect.poll(() => shown(page)).toEqual([screen]);
    await settle(page);
    expect([new URL(page.url()).origin, new URL(page.url()).pathname]).toEqual([
      app.origin,
      app.pathname,
    ]);
  };
  await settle(page);
  await back("EventLogin");
  await back("EventLogin");
  const login = screenOf(page, "EventLogin");
  await login.getByRole("button", { name: "About the event" }).click();
  await expect.poll(() => shown(page)).toEqual(["Event"]);
  await settle(page);
  await back("Event");
  await screenOf(page, "Event").locator(".event-title-row").click();
  await expect.poll(() => shown(page)).toEqual(["EventDescription"]);
  await settle(page);
  await back("Event");
  await screenOf(page, "Event").getByRole("button", { name: "Buyer registration" }).click();
  await expect.poll(() => shown(page)).toEqual(["BuyerRegistration"]);
  await settle(page);
  await back("Event");
  await screenOf(page, "Event").getByRole("button", { name: "Login", exact: true }).click();
  await expect.poll(() => shown(page)).toEqual(["EventLogin"]);
  await signIn(page, ANNA);
  await settle(page);
  await back("EventDetails");
  await details(page).getByRole("tab", { name: "Contacts" }).click();
  await details(page).getByPlaceholder("Search by company or name...").fill("Krasnodar");
  await details(page)
    .locator(".contact-row")
    .filter({ has: page.getByRole("button", { name: "Contacts exchanged" }) })
    .first()
    .locator(".contact-person")
    .click();
  await expect.poll(() => shown(page)).toEqual(["ContactProfile"]);
  await settle(page);
  await back("EventDetails");
  await back("EventDetails");
  expect(page.logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  await page.close();
}, 60_000);

test("the event's details failing at the tutorial's end: the message with Retry, clear of the band", async () => {
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await stack.newPage({ context });
  page.on("close", () => void context.close());
  const asked: string[] = [];
  await page.route("**/mobileapi/event/*", (route) => {
    asked.push(route.request().url());
    return asked.length === 1
      ? route.fulfill({ status: 500, body: "" })
      : route.fulfill({ status: 200, contentType: "application/json", body: '{"_id": "au' });
  });
  await page.goto(stack.appUrl);
  await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["Tutorial"]);
  await skipTutorial(page);
  const tutorial = screenOf(page, "Tutorial");
  const message = tutorial.getByRole("alert");
  await expect
    .poll(() => message.textContent())
    .toBe("Cannot load the event. Check your connection and try again.Retry");
  expect(await page.getByRole("alertdialog").count()).toBe(0);
  const [box, band] = await Promise.all([
    message.boundingBox(),
    tutorial.locator(".tutorial-areas").first().boundingBox(),
  ]);
  expect(box!.y + box!.height).toBeLessThanOrEqual(band!.y);
  // A second Skip asks again (its answer cut off this time), and the message comes back.
  await skipTutorial(page);
  await expect.poll(() => asked.length).toBe(2);
  await expect.poll(() => message.count()).toBe(1);
  await page.unroute("**/mobileapi/event/*");
  await message.getByRole("button", { name: "Retry" }).click();
  await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["EventLogin"]);
  expect(page.logs.filter((line) => line.startsWith("err@show"))).toHaveLength(2);
  await page.close();
}, 60_000);
