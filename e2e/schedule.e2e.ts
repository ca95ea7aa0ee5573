import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, test } from "vitest";
import type { DemoAccount } from "../event-server/demo-accounts";
import { DEMO_ACCOUNTS, shown, signIn, skipTutorial, type TestPage, useStack } from "./harness";

const SLOT_MS = 30 * 60_000;
// The server's clock, moved by the tests: round 2 of 30 minutes is under way at start.
let serverNow = Date.now();
beforeAll(() => {
  serverNow = Date.now();
});
const stack = useStack({ meetingMinutes: 30, meetingOffsetMinutes: 45, now: () => serverNow });

const [ANNA, BORIS] = DEMO_ACCOUNTS;

const moscowTime = new Intl.DateTimeFormat("en", {
  timeZone: "Europe/Moscow",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** The rows an account must see, as the event server itself plans them. */
function expectedRows(account: DemoAccount): string[][] {
  return stack.api.store.plan
    .scheduleOf(account._id)
    .map((row) => [
      `${row.number} / ${moscowTime.format(new Date(row.time))}`,
      `Table #${row.table}`,
      row.company,
      row.participants.map((p) => p.position).join(" / "),
    ]);
}

const meetingsTab = (page: Page) => page.locator('[data-screen="EventDetails"] .meetings-tab');

/** What each row of the tab shows: heading, table, company, positions. */
const rowsShown = (tab: Locator) =>
  tab
    .getByRole("listitem")
    .evaluateAll((items) =>
      items.map((item) =>
        [".meeting-when", ".meeting-table", ".meeting-company", ".meeting-positions"].map(
          (part) => item.querySelector(part)?.textContent ?? "",
        ),
      ),
    );

/** The heading of each highlighted row. */
const highlighted = (tab: Locator) =>
  tab
    .locator('li[aria-current="true"]')
    .evaluateAll((items) => items.map((item) => item.querySelector(".meeting-when")?.textContent));

async function signInAs(page: Page, account: DemoAccount) {
  await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["EventLogin"]);
  await signIn(page, account);
}

async function signOut(page: Page) {
  await page
    .locator('[data-screen="EventDetails"]')
    .getByRole("button", { name: "Sign out" })
    .click();
  await expect.poll(() => shown(page)).toEqual(["EventLogin"]);
}

/** A page on a phone in another time zone than the event's, with its clock under the test. */
async function openApp(): Promise<TestPage> {
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 780 },
    timezoneId: "America/New_York",
    serviceWorkers: "block",
  });
  const page = await stack.newPage({ context });
  page.on("close", () => void context.close());
  await page.clock.install();
  await page.goto(stack.appUrl);
  await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["Tutorial"]);
  await skipTutorial(page);
  return page;
}

const problems = (page: TestPage) =>
  page.logs.filter((line) => line.startsWith("pageerror") || line.startsWith("err@s"));

describe("the Meetings tab", () => {
  test("shows the signed-in account's meetings in Moscow time; the highlight follows the meeting under way", async () => {
    const page = await openApp();
    await signInAs(page, ANNA);
    const tab = meetingsTab(page);
    await expect.poll(() => rowsShown(tab)).toEqual(expectedRows(ANNA));
    await expect.poll(() => highlighted(tab)).toEqual([expectedRows(ANNA)[1]![0]]);
    // The list under the card scrolls; it holds no control of its own, so it takes the focus
    // itself: keys scroll it too.
    const list = tab.locator(".meetings-scroll");
    expect(await list.evaluate((el) => getComputedStyle(el).overflowY)).toBe("auto");
    expect(await list.evaluate((el) => el.tabIndex)).toBe(0);

    // The next round begins on the server; the poll's next step brings it.
    serverNow += SLOT_MS;
    await page.clock.runFor(15_000);
    await expect.poll(() => highlighted(tab)).toEqual([expectedRows(ANNA)[2]![0]]);
    expect(problems(page)).toEqual([]);
    await page.close();
  });

  test("a second account on the same phone sees nothing of the first, also when its first fetch fails", async () => {
    const page = await openApp();
    await signInAs(page, ANNA);
    const tab = meetingsTab(page);
    await expect.poll(() => rowsShown(tab)).toEqual(expectedRows(ANNA));
    await signOut(page);

    const failures = [
      { status: 500, body: "" },
      { status: 200, body: JSON.stringify({ error: "The schedule is not  ready yet" }) },
    ];
    let held: () => void = () => {};
    const asked = new Promise<void>((resolve) => {
      held = resolve;
    });
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/mobileapi/schedule", async (route) => {
      const failure = failures.shift();
      if (!failure) return route.continue();
      if (failures.length === 1) {
        held();
        await released;
      }
      return route.fulfill({ ...failure, contentType: "application/json" });
    });
    await signInAs(page, BORIS);
    // While the first fetch is out, the list behind the Loading overlay holds nothing of Anna's.
    await asked;
    expect(await tab.getByRole("listitem").count()).toBe(0);
    release();
    const retry = tab.getByRole("button", { name: "Retry" });
    await expect
      .poll(() => tab.locator(".tab-error-text").textContent())
      .toBe("Server error. Please retry later.");
    expect(await tab.getByRole("listitem").count()).toBe(0);
    expect(page.logs).toContain("err@selectTab network_err");

    await retry.click();
    await expect
      .poll(() => tab.locator(".tab-error-text").textContent())
      .toBe("The schedule is not  ready yet");
    expect(await tab.getByRole("listitem").count()).toBe(0);

    await retry.click();
    await expect.poll(() => rowsShown(tab)).toEqual(expectedRows(BORIS));
    const now = stack.api.store.plan.current(serverNow)!;
    await expect.poll(() => highlighted(tab)).toEqual([expectedRows(BORIS)[now - 1]![0]]);
    expect(page.logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await page.close();
  });
});
