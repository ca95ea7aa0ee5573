import type { Locator, Page, Route } from "playwright-core";
import { type ExpectStatic, expect as globalExpect } from "vitest";
import { DEMO_ACCOUNTS, type Stack, screenOf, shown, skipTutorial } from "./harness";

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

const failWith500 = (route: Route) => route.fulfill({ status: 500, body: "" });

async function fillParticipant(form: Locator, email: string) {
  const values: Record<string, string> = {
    Name: "Irina Belova",
    "Job title": "Purchasing director",
    Mobile: "+7 911 000 11 22",
    "E-mail": email,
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
  // A concurrent test passes its own: the shared one knows one running test at a time.
  expect: ExpectStatic = globalExpect,
): Promise<void> {
  async function at(page: Page, screen: string): Promise<Locator> {
    await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual([screen]);
    await settle(page);
    return screenOf(page, screen);
  }

  const { appUrl } = stack;
  const [anna] = DEMO_ACCOUNTS;
  // The seeded participant who accepted the first demo account's request.
  const answered = stack.api.store.directory.byId.get("p24")!.company;
  const events = hold(page, "**/mobileapi/events");
  await page.goto(appUrl);
  await events.arrived;
  await check("Splash");
  await events.release();

  await at(page, "Tutorial");
  await check("Tutorial");
  await skipTutorial(page);

  let login = await at(page, "EventLogin");
  await check("EventLogin");
  await login.getByPlaceholder("E-mail").fill("not an address");
  await login.getByPlaceholder("Password").focus();
  await expect.poll(() => login.locator(".error-line").textContent()).not.toBe("");
  await check("EventLogin with a validation line");
  await login.getByPlaceholder("E-mail").fill(anna.email);
  await login.getByPlaceholder("Password").fill("wrong password");
  await login.getByRole("button", { name: "Login", exact: true }).click();
  await expect
    .poll(() => login.locator(".error-line").textContent())
    .toBe("Wrong e-mail and / or password");
  await settle(page);
  await check("EventLogin with an error line");

  await login.getByRole("button", { name: "Remind me" }).click();
  const remind = await at(page, "EventRemind");
  await check("EventRemind");
  await remind.getByRole("button", { name: "Cancel" }).click();
  login = await at(page, "EventLogin");

  await login.getByRole("button", { name: "About the event" }).click();
  let event = await at(page, "Event");
  await check("Event");
  await event.locator(".event-title-row").click();
  const description = await at(page, "EventDescription");
  await check("EventDescription");
  await description.getByRole("button", { name: "Back" }).click();
  event = await at(page, "Event");

  await event.getByRole("button", { name: "Buyer registration" }).click();
  const buyer = await at(page, "BuyerRegistration");
  await check("BuyerRegistration with a validation line");
  await buyer.getByPlaceholder("Company", { exact: true }).fill("Pechora Hotels");
  await buyer.getByPlaceholder("Areas of interest").fill("Fish, dairy, bakery");
  await buyer.getByRole("button", { name: "Ostrel Member", exact: true }).click();
  // The demo server refuses an e-mail already in use: that answer is the alert.
  await fillParticipant(buyer, anna.email);
  await buyer.getByRole("button", { name: "Finish registration" }).click();
  const alert = page.getByRole("alertdialog");
  await expect.poll(() => alert.isVisible()).toBe(true);
  await settle(page);
  await check("BuyerRegistration with an alert");
  await alert.getByRole("button", { name: "OK" }).click();
  // Each walk registers anew, on a server that remembers the e-mails of earlier walks.
  const fresh = `irina.belova.${crypto.randomUUID().slice(0, 8)}@pechora.example`;
  await buyer.getByPlaceholder("E-mail", { exact: true }).fill(fresh);
  await buyer.getByRole("button", { name: "Finish registration" }).click();
  const success = await at(page, "SuccessRegistration");
  await check("SuccessRegistration");
  await success.getByRole("button", { name: "OK" }).click();
  event = await at(page, "Event");

  await event.getByRole("button", { name: "Supplier registration" }).click();
  const supplier = await at(page, "SupplierRegistration");
  await check("SupplierRegistration with a validation line");
  await supplier.getByPlaceholder("Company", { exact: true }).fill("Zarya Farms");
  await supplier.getByRole("button", { name: "Ostrel Member", exact: true }).click();
  await fillParticipant(supplier, anna.email);
  await supplier.getByRole("button", { name: "Finish registration" }).click();
  await expect.poll(() => alert.isVisible()).toBe(true);
  await settle(page);
  await check("SupplierRegistration with an alert");
  await alert.getByRole("button", { name: "OK" }).click();
  await supplier.getByRole("button", { name: "Back" }).click();
  event = await at(page, "Event");

  // Signed in with the schedule failing: the Meetings tab shows its error view.
  await event.getByRole("button", { name: "Login", exact: true }).click();
  login = await at(page, "EventLogin");
  await page.route("**/mobileapi/schedule", failWith500);
  await login.getByPlaceholder("E-mail").fill(anna.email);
  await login.getByPlaceholder("Password").fill(anna.password);
  await login.getByRole("button", { name: "Login", exact: true }).click();
  const details = await at(page, "EventDetails");
  const meetings = details.locator(".meetings-tab");
  await expect.poll(() => meetings.getByRole("button", { name: "Retry" }).count()).toBe(1);
  await settle(page);
  await check("Meetings with an error view");
  await page.unroute("**/mobileapi/schedule");
  await meetings.getByRole("button", { name: "Retry" }).click();
  await expect.poll(() => meetings.locator(".meeting.current").count()).toBeGreaterThan(0);
  await settle(page);
  await check("Meetings with the meeting under way");

  await page.route("**/mobileapi/contacts*", failWith500);
  await details.getByRole("tab", { name: "Contacts" }).click();
  const contacts = details.locator(".contacts-tab");
  await expect.poll(() => contacts.getByRole("button", { name: "Retry" }).count()).toBe(1);
  await settle(page);
  await check("Contacts with an error view");
  await page.unroute("**/mobileapi/contacts*");
  await contacts.getByRole("button", { name: "Retry" }).click();
  await expect.poll(() => contacts.locator(".contact-row").count()).toBeGreaterThan(0);
  await expect.poll(() => details.locator(".tab-badge").count()).toBe(1);
  await settle(page);
  await check("Contacts with the badge on Requests");
  const exportToggle = contacts.getByRole("button", { name: "Export contacts" });
  await exportToggle.click();
  await expect.poll(() => contacts.getByRole("menu").count()).toBe(1);
  await check("Contacts with the export menu");
  await exportToggle.click();
  await expect.poll(() => contacts.getByRole("menu").count()).toBe(0);
  const search = contacts.getByPlaceholder("Search by company or name...");
  await search.fill("no such company at all");
  await expect.poll(() => contacts.getByText("No contacts found").count()).toBe(1);
  await check("Contacts with no contact found");
  await search.fill("");

  await contacts.getByRole("button", { name: "My badge" }).click();
  const badge = page.locator('.badge-layer[aria-label="My badge"]');
  await expect.poll(() => badge.locator(".badge-code path").count()).toBe(1);
  await settle(page);
  await check("My badge");
  await page.keyboard.press("Escape");
  await expect.poll(() => badge.evaluate((el) => getComputedStyle(el).display)).toBe("none");
  // No camera here, or none allowed: the scanner says which.
  await contacts.getByRole("button", { name: "Scan badge" }).click();
  const scanner = page.locator('.badge-layer[aria-label="Scan badge"]');
  await expect
    .poll(() => scanner.getByRole("status").textContent())
    .toMatch(/^(Allow the camera to scan badges\.|No camera found\.)$/);
  await settle(page);
  await check("the badge scanner without a camera");
  await scanner.getByRole("button", { name: "Close" }).click();
  await expect.poll(() => scanner.evaluate((el) => getComputedStyle(el).display)).toBe("none");

  await contacts.getByRole("button", { name: "Send contacts" }).first().click();
  const send = page.locator('.popup.shown[aria-label="Send your contacts to?"]');
  await expect.poll(() => send.count()).toBe(1);
  await settle(page);
  await check("the send pop-up");
  await send.getByRole("button", { name: "Cancel" }).click();
  await expect.poll(() => send.count()).toBe(0);
  await settle(page);

  // A send that finds no server: its status message, and the connection line, at the bottom.
  await page.route("**/mobileapi/contact", (route) => route.abort("connectionrefused"));
  await contacts.getByRole("button", { name: "Send contacts" }).first().click();
  await expect.poll(() => send.count()).toBe(1);
  await settle(page);
  await send.getByRole("button", { name: "Send", exact: true }).click();
  await expect.poll(() => details.locator(".status-message").textContent()).not.toBe("");
  await expect.poll(() => details.locator(".connection-line").textContent()).not.toBe("");
  await settle(page);
  await check("Contacts with a failed send's message and the connection line");
  await page.unroute("**/mobileapi/contact");

  await details.getByRole("tab", { name: "Requests" }).click();
  const requests = details.locator(".requests-tab");
  await expect.poll(() => requests.locator(".contact-row").count()).toBeGreaterThan(0);
  await settle(page);
  await check("Requests");
  await requests.getByRole("button", { name: "Answer request" }).first().click();
  const process = page.locator('.popup.shown[aria-label="Invitation"]');
  await expect.poll(() => process.count()).toBe(1);
  await settle(page);
  await check("the process pop-up");
  await page.mouse.click(5, 5);
  await expect.poll(() => process.count()).toBe(0);
  await settle(page);

  await details.getByRole("tab", { name: "Contacts" }).click();
  await settle(page);
  await search.fill(answered);
  await contacts
    .locator(".contact-row")
    .filter({ has: page.getByRole("button", { name: "Contacts exchanged" }) })
    .first()
    .locator(".contact-person")
    .click();
  const profile = await at(page, "ContactProfile");
  await check("ContactProfile");

  const logout = hold(page, "**/mobileapi/logout");
  await profile.getByRole("button", { name: "Sign out" }).click();
  await logout.arrived;
  await expect.poll(() => page.locator(".loading.shown").count()).toBe(1);
  await settle(page);
  await check("the Loading overlay");
  await logout.release();
  await at(page, "EventLogin");
}
