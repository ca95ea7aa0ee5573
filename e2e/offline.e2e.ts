import { AxeBuilder } from "@axe-core/playwright";
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { settle } from "./every_state";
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

const ANNA = DEMO_ACCOUNTS[0];
const details = (page: Page) => screenOf(page, "EventDetails");
const linesOf = (list: Locator) => list.evaluateAll((rows) => rows.map((row) => row.textContent));
const meetingRows = (page: Page) => linesOf(details(page).locator(".meetings-tab li.meeting"));
// The list draws the rows near its window only: the first ten are drawn alike on every visit.
const contactRows = (page: Page) =>
  linesOf(details(page).locator(".contacts-tab .contact-row")).then((rows) => rows.slice(0, 10));
const connectionLine = (page: Page, screen: string) =>
  screenOf(page, screen).locator(".connection-line");

/** The keys the offline copy's database holds: the key, and the copy while there is one. */
const copyKeys = (page: Page) =>
  page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === "offline")) return [];
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open("offline");
      open.onsuccess = () => resolve(open.result);
    });
    const keys = db.transaction("vault").objectStore("vault").getAllKeys();
    const out = await new Promise<IDBValidKey[]>((resolve) => {
      keys.onsuccess = () => resolve(keys.result);
    });
    db.close();
    return out.map(String).sort();
  });

/** The size of the sealed copy; it grows as more parts are kept. */
const copySize = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open("offline");
      open.onsuccess = () => resolve(open.result);
    });
    const get = db.transaction("vault").objectStore("vault").get("copy");
    const sealed = await new Promise<{ data: ArrayBuffer } | undefined>((resolve) => {
      get.onsuccess = () => resolve(get.result);
    });
    db.close();
    return sealed?.data.byteLength ?? 0;
  });

const signInRemembered = (page: TestPage) => signIn(page, ANNA, { remember: true });

const WCAG_A_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

/** What axe finds against the WCAG A and AA rules on the page as it rests now. */
async function axeFinds(page: Page, state: string): Promise<string[]> {
  await settle(page);
  const result = await new AxeBuilder({ page })
    .withTags(WCAG_A_AA)
    // The page keeps its zoom ban; text follows the user's own size instead.
    .disableRules(["meta-viewport"])
    .analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((node) => `${state}: ${v.id}: ${node.target.join(" ")}: ${node.failureSummary}`),
  );
}

describe.each(["light", "dark"] as const)(
  "at a venue without a connection, %s scheme",
  (colorScheme) => {
    test("the remembered account's copy after an offline reload, live again by itself, gone at sign-out", async () => {
      const context = await stack.browser.newContext({
        viewport: { width: 390, height: 780 },
        colorScheme,
        serviceWorkers: "allow",
      });
      const page = await stack.newPage({ context });
      page.on("close", () => void context.close());
      const axe: string[] = [];
      await page.clock.install();
      // The first start finds no event server: the tutorial's end says so, and Retry leads on.
      await page.route("**/mobileapi/events", (route) => route.abort("connectionrefused"));
      await page.goto(stack.appUrl);
      await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["Tutorial"]);
      await skipTutorial(page);
      const message = screenOf(page, "Tutorial").getByRole("alert");
      await expect.poll(() => message.count(), { timeout: 15_000 }).toBe(1);
      axe.push(...(await axeFinds(page, "the start-up message")));
      await page.unroute("**/mobileapi/events");
      await message.getByRole("button", { name: "Retry" }).click();
      await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["EventLogin"]);
      await signInRemembered(page);
      await expect.poll(() => meetingRows(page).then((r) => r.length)).toBeGreaterThan(0);
      const meetings = await meetingRows(page);
      await details(page).getByRole("tab", { name: "Contacts" }).click();
      await expect.poll(() => contactRows(page).then((r) => r.length)).toBe(10);
      const contacts = await contactRows(page);
      // The copy is written at most once every few seconds: the contacts go in with the next write.
      const before = await copySize(page);
      await page.clock.runFor(6000);
      await expect.poll(() => copySize(page)).toBeGreaterThan(before);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      await page.context().setOffline(true);
      await page.reload();
      await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["Tutorial"]);
      await skipTutorial(page);
      await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["EventLogin"]);
      await expect
        .poll(() => connectionLine(page, "EventLogin").textContent())
        .toBe("No connection.");
      axe.push(...(await axeFinds(page, "EventLogin with no connection")));
      await screenOf(page, "EventLogin").getByRole("button", { name: "View offline copy" }).click();
      await expect.poll(() => shown(page)).toEqual(["EventDetails"]);
      expect(await meetingRows(page)).toEqual(meetings);
      await expect
        .poll(() => connectionLine(page, "EventDetails").textContent())
        .toMatch(/^No connection\. Showing what was loaded at \d\d:\d\d\.$/);
      axe.push(...(await axeFinds(page, "the offline copy's Meetings")));
      await details(page).getByRole("tab", { name: "Contacts" }).click();
      await expect.poll(() => contactRows(page)).toEqual(contacts);
      axe.push(...(await axeFinds(page, "the offline copy's Contacts")));
      // Nothing that needs the server: sign-out is refused, and nothing changes.
      await details(page).getByRole("button", { name: "Sign out" }).click();
      await expect
        .poll(() => page.locator(".native-alert-message").textContent())
        .toBe("Not available offline.");
      await page.locator(".native-alert-button").click();
      expect(await shown(page)).toEqual(["EventDetails"]);

      // Back online: the remembered sign-in runs by itself, and the polls go on live.
      const polled = page.waitForRequest(/\/mobileapi\/currentMeet/);
      await page.context().setOffline(false);
      await expect.poll(() => page.logs.filter((l) => l.startsWith("data@login")).length).toBe(2);
      await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["EventDetails"]);
      await polled;
      await expect.poll(() => connectionLine(page, "EventDetails").textContent()).toBe("");
      await expect.poll(() => meetingRows(page)).toEqual(meetings);

      await details(page).getByRole("button", { name: "Sign out" }).click();
      await expect.poll(() => shown(page)).toEqual(["EventLogin"]);
      await expect.poll(() => copyKeys(page)).toEqual(["key"]);
      const { texts } = await storedTexts(page);
      const stored = texts.join("\n");
      for (const person of stack.api.store.directory.byId.values()) {
        expect(stored).not.toContain(person.name);
        if (person.phone) expect(stored).not.toContain(person.phone);
      }
      expect(page.logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
      expect(axe).toEqual([]);
    });
  },
);
