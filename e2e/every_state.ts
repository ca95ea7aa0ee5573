import type { Locator, Page, Route } from "playwright-core";
import { type ExpectStatic, expect as fileExpect } from "vitest";
import { DEMO_ACCOUNTS, type Stack, screenOf, shown, skipTutorial } from "./harness";
import { ENGLISH, type Words } from "./languages";

export interface WalkOptions {
  /** The interface language whose names the controls are found by; English by default. */
  words?: Words;
  /**
   * The running test's own `expect`: walks that run at the same time each need theirs, as
   * the file's one knows no test once the first of them has ended.
   */
  expect?: ExpectStatic;
}

/** Called once the page rests in a state, with the state's name. */
export type Check = (state: string) => Promise<void>;

/**
 * Until every slide, fade and strip move has ended: exactly one screen shown and no finite
 * animation running (the spinners turn for ever and do not count).
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const screens = [...document.querySelectorAll<HTMLElement>("[data-screen]")].filter(
      (el) => getComputedStyle(el).display !== "none",
    );
    const moving = document
      .getAnimations()
      .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity);
    return screens.length === 1 && moving.length === 0;
  });
}

/** A request held until the test lets it go: the page stays busy meanwhile. */
function hold(page: Page, pattern: string) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const arrived = new Promise<void>((resolve) => {
    void page.route(pattern, async (route: Route) => {
      resolve();
      await released;
      await route.continue().catch(() => undefined);
    });
  });
  return {
    arrived,
    async release() {
      release();
      await page.unroute(pattern);
    },
  };
}

/** A text as a pattern that matches it alone. */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

const failWith500 = (route: Route) => route.fulfill({ status: 500, body: "" });

async function at(page: Page, screen: string, expect: ExpectStatic): Promise<Locator> {
  await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual([screen]);
  await settle(page);
  return screenOf(page, screen);
}

async function fillParticipant(form: Locator, email: string, { say }: Words) {
  const values: Record<string, string> = {
    [say("Name")]: "Irina Belova",
    [say("Job title")]: "Purchasing director",
    [say("Mobile")]: "+7 911 000 11 22",
    [say("E-mail")]: email,
  };
  for (const [hint, value] of Object.entries(values)) {
    await form.getByPlaceholder(hint, { exact: true }).first().fill(value);
  }
}

/**
 * Walks a fresh page through every screen and state a participant reaches, in the order a
 * participant would, and runs `check` at each: before sign-in the start, the tutorial, the
 * forms, the event pages and both registrations; after it the tabs with their badge, error
 * views, the meeting card, the export menu and the empty search, one's own badge and the
 * scanner, both pop-ups, a failed send's message with the connection line, a profile, and
 * the busy overlay.
 */
export async function visitEveryState(
  page: Page,
  stack: Stack,
  check: Check,
  options: WalkOptions = {},
): Promise<void> {
  const { words = ENGLISH, expect = fileExpect } = options;
  const { t, say } = words;
  const { appUrl } = stack;
  const [anna] = DEMO_ACCOUNTS;
  // The seeded participant who accepted the first demo account's request.
  const answered = stack.api.store.directory.byId.get("p24")!.company;
  const events = hold(page, "**/mobileapi/events");
  await page.goto(appUrl);
  await events.arrived;
  await check("Splash");
  await events.release();

  await at(page, "Tutorial", expect);
  await check("Tutorial");
  await skipTutorial(page);

  let login = await at(page, "EventLogin", expect);
  await check("EventLogin");
  await login.getByPlaceholder(t.email).fill("not an address");
  await login.getByPlaceholder(t.password).focus();
  await expect.poll(() => login.locator(".error-line").textContent()).not.toBe("");
  await check("EventLogin with a validation line");
  await login.getByPlaceholder(t.email).fill(anna.email);
  await login.getByPlaceholder(t.password).fill("wrong password");
  await login.getByRole("button", { name: t.login, exact: true }).click();
  await expect
    .poll(() => login.locator(".error-line").textContent())
    .toBe(say("Wrong e-mail and / or password"));
  await settle(page);
  await check("EventLogin with an error line");

  await login.getByRole("button", { name: t.remindMe }).click();
  const remind = await at(page, "EventRemind", expect);
  await check("EventRemind");
  await remind.getByRole("button", { name: t.cancel }).click();
  login = await at(page, "EventLogin", expect);

  await login.getByRole("button", { name: t.aboutEvent }).click();
  let event = await at(page, "Event", expect);
  await check("Event");
  await event.locator(".event-title-row").click();
  const description = await at(page, "EventDescription", expect);
  await check("EventDescription");
  await description.getByRole("button", { name: t.back }).click();
  event = await at(page, "Event", expect);

  await event.getByRole("button", { name: t.buyerRegistration }).click();
  const buyer = await at(page, "BuyerRegistration", expect);
  await check("BuyerRegistration with a validation line");
  await buyer.getByPlaceholder(t.company, { exact: true }).fill("Pechora Hotels");
  await buyer.getByPlaceholder(t.areasOfInterest).fill("Fish, dairy, bakery");
  await buyer.getByRole("button", { name: t.member, exact: true }).click();
  // The demo server refuses an e-mail already in use: that answer is the alert.
  await fillParticipant(buyer, anna.email, words);
  await buyer.getByRole("button", { name: t.finishRegistration }).click();
  const alert = page.getByRole("alertdialog");
  await expect.poll(() => alert.isVisible()).toBe(true);
  await settle(page);
  await check("BuyerRegistration with an alert");
  await alert.getByRole("button", { name: say("OK") }).click();
  // Each walk registers anew, on a server that remembers the e-mails of earlier walks.
  const fresh = `irina.belova.${crypto.randomUUID().slice(0, 8)}@pechora.example`;
  await buyer.getByPlaceholder(say("E-mail"), { exact: true }).fill(fresh);
  await buyer.getByRole("button", { name: t.finishRegistration }).click();
  const success = await at(page, "SuccessRegistration", expect);
  await check("SuccessRegistration");
  await success.getByRole("button", { name: t.ok }).click();
  event = await at(page, "Event", expect);

  await event.getByRole("button", { name: t.supplierRegistration }).click();
  const supplier = await at(page, "SupplierRegistration", expect);
  await check("SupplierRegistration with a validation line");
  await supplier.getByPlaceholder(t.company, { exact: true }).fill("Zarya Farms");
  await supplier.getByRole("button", { name: t.member, exact: true }).click();
  await fillParticipant(supplier, anna.email, words);
  await supplier.getByRole("button", { name: t.finishRegistration }).click();
  await expect.poll(() => alert.isVisible()).toBe(true);
  await settle(page);
  await check("SupplierRegistration with an alert");
  await alert.getByRole("button", { name: say("OK") }).click();
  await supplier.getByRole("button", { name: t.back }).click();
  event = await at(page, "Event", expect);

  // Signed in with the schedule failing: the Meetings tab shows its error view.
  await event.getByRole("button", { name: t.login, exact: true }).click();
  login = await at(page, "EventLogin", expect);
  await page.route("**/mobileapi/schedule", failWith500);
  await login.getByPlaceholder(t.email).fill(anna.email);
  await login.getByPlaceholder(t.password).fill(anna.password);
  await login.getByRole("button", { name: t.login, exact: true }).click();
  const details = await at(page, "EventDetails", expect);
  const meetings = details.locator(".meetings-tab");
  await expect.poll(() => meetings.getByRole("button", { name: t.retry }).count()).toBe(1);
  await settle(page);
  await check("Meetings with an error view");
  await page.unroute("**/mobileapi/schedule");
  await meetings.getByRole("button", { name: t.retry }).click();
  await expect.poll(() => meetings.locator(".meeting.current").count()).toBeGreaterThan(0);
  await settle(page);
  await check("Meetings with the meeting under way");

  await page.route("**/mobileapi/contacts*", failWith500);
  await details.getByRole("tab", { name: t.tabContacts }).click();
  const contacts = details.locator(".contacts-tab");
  await expect.poll(() => contacts.getByRole("button", { name: t.retry }).count()).toBe(1);
  await settle(page);
  await check("Contacts with an error view");
  await page.unroute("**/mobileapi/contacts*");
  await contacts.getByRole("button", { name: t.retry }).click();
  await expect.poll(() => contacts.locator(".contact-row").count()).toBeGreaterThan(0);
  await expect.poll(() => details.locator(".tab-badge").count()).toBe(1);
  await settle(page);
  await check("Contacts with the badge on Requests");
  const exportToggle = contacts.getByRole("button", { name: t.exportContacts });
  await exportToggle.click();
  await expect.poll(() => contacts.getByRole("menu").count()).toBe(1);
  await check("Contacts with the export menu");
  await exportToggle.click();
  await expect.poll(() => contacts.getByRole("menu").count()).toBe(0);
  const search = contacts.getByPlaceholder(t.searchPlaceholder);
  await search.fill("no such company at all");
  await expect.poll(() => contacts.getByText(t.noContactsFound).count()).toBe(1);
  await check("Contacts with no contact found");
  await search.fill("");

  await contacts.getByRole("button", { name: t.badge.myBadge }).click();
  const badge = page.locator(`.badge-layer[aria-label="${t.badge.badgeTitle}"]`);
  await expect.poll(() => badge.locator(".badge-code path").count()).toBe(1);
  await settle(page);
  await check("My badge");
  await page.keyboard.press("Escape");
  await expect.poll(() => badge.evaluate((el) => getComputedStyle(el).display)).toBe("none");
  // No camera here, or none allowed: the scanner says which.
  await contacts.getByRole("button", { name: t.badge.scanBadge }).click();
  const scanner = page.locator(`.badge-layer[aria-label="${t.badge.scannerTitle}"]`);
  await expect
    .poll(() => scanner.getByRole("status").textContent())
    .toMatch(new RegExp(`^(${[t.badge.cameraRefused, t.badge.noCamera].map(escaped).join("|")})$`));
  await settle(page);
  await check("the badge scanner without a camera");
  await scanner.getByRole("button", { name: t.badge.close }).click();
  await expect.poll(() => scanner.evaluate((el) => getComputedStyle(el).display)).toBe("none");

  await contacts.getByRole("button", { name: t.sendContacts }).first().click();
  const send = page.locator(`.popup.shown[aria-label="${t.sendTo}"]`);
  await expect.poll(() => send.count()).toBe(1);
  await settle(page);
  await check("the send pop-up");
  await send.getByRole("button", { name: t.cancel }).click();
  await expect.poll(() => send.count()).toBe(0);
  await settle(page);

  // A send that finds no server: its status message, and the connection line, at the bottom.
  await page.route("**/mobileapi/contact", (route) => route.abort("connectionrefused"));
  await contacts.getByRole("button", { name: t.sendContacts }).first().click();
  await expect.poll(() => send.count()).toBe(1);
  await settle(page);
  await send.getByRole("button", { name: t.send, exact: true }).click();
  await expect.poll(() => details.locator(".status-message").textContent()).not.toBe("");
  await expect.poll(() => details.locator(".connection-line").textContent()).not.toBe("");
  await settle(page);
  await check("Contacts with a failed send's message and the connection line");
  await page.unroute("**/mobileapi/contact");

  await details.getByRole("tab", { name: t.tabRequests }).click();
  const requests = details.locator(".requests-tab");
  await expect.poll(() => requests.locator(".contact-row").count()).toBeGreaterThan(0);
  await settle(page);
  await check("Requests");
  await requests.getByRole("button", { name: t.answerRequest }).first().click();
  const process = page.locator(`.popup.shown[aria-label="${t.invitation}"]`);
  await expect.poll(() => process.count()).toBe(1);
  await settle(page);
  await check("the process pop-up");
  await page.mouse.click(5, 5);
  await expect.poll(() => process.count()).toBe(0);
  await settle(page);

  await details.getByRole("tab", { name: t.tabContacts }).click();
  await settle(page);
  await search.fill(answered);
  await contacts
    .locator(".contact-row")
    .filter({ has: page.getByRole("button", { name: t.contactsExchanged }) })
    .first()
    .locator(".contact-person")
    .click();
  const profile = await at(page, "ContactProfile", expect);
  await check("ContactProfile");

  const logout = hold(page, "**/mobileapi/logout");
  await profile.getByRole("button", { name: t.signOut }).click();
  await logout.arrived;
  await expect.poll(() => page.locator(".loading.shown").count()).toBe(1);
  await settle(page);
  await check("the Loading overlay");
  await logout.release();
  await at(page, "EventLogin", expect);
}
