import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS, shown, signIn, type TestPage, toSignIn, useStack } from "./harness";

const stack = useStack();

const [ANNA, BORIS] = DEMO_ACCOUNTS;
const POLL_MS = 15_000;

const details = (page: Page) => page.locator('[data-screen="EventDetails"]');
const contactsTab = (page: Page) => details(page).locator(".contacts-tab");
const requestsTab = (page: Page) => details(page).locator(".requests-tab");
// By class and label: a closed pop-up is out of the accessibility tree, so no role finds it.
const popup = (page: Page, name: string) => page.locator(`.popup[aria-label="${name}"]`);
const display = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).display);
/** The lines a row shows, top to bottom. */
const rowLines = (row: Locator) =>
  row.locator(".contact-line").evaluateAll((lines) => lines.map((line) => line.textContent));

/** A phone-sized page of its own (cookies, storage, clock), on the sign-in screen. */
async function openApp(touch = false): Promise<TestPage> {
  const page = await stack.newPage({ touch });
  await page.clock.install();
  await page.goto(stack.appUrl);
  await toSignIn(page);
  return page;
}

/** The row of a seeded participant, found by company and position as the user sees them. */
function rowOf(tab: Locator, id: string): Locator {
  const account = stack.api.store.directory.byId.get(id)!;
  return tab
    .locator(".contact-row")
    .filter({ hasText: account.company })
    .filter({ hasText: account.position });
}

/** The count on the requests tab's badge; 0 while it shows none. */
async function badgeCount(page: Page): Promise<number> {
  const badge = details(page)
    .getByRole("tab", { name: /Requests/ })
    .locator(".tab-badge");
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

const problems = (page: TestPage) =>
  page.logs.filter((line) => line.startsWith("pageerror") || line.startsWith("err@"));

describe("the contact exchange between two accounts", () => {
  test("A sends to B; B sees the request after a poll and accepts; A gets the details and the badge", async () => {
    const boris = stack.api.store.directory.byId.get(BORIS._id)!;
    const anna = stack.api.store.directory.byId.get(ANNA._id)!;
    const a = await openApp();
    const b = await openApp(true);
    await signIn(a, ANNA);
    await signIn(b, BORIS, { touch: true });

    // B waits on the Incoming sub-tab.
    await details(b).getByRole("tab", { name: "Requests" }).tap();
    await expect.poll(() => requestsTab(b).locator(".contact-row").count()).toBeGreaterThan(0);
    await expect(rowOf(requestsTab(b), ANNA._id).count()).resolves.toBe(0);

    // A finds B by a search and sends.
    await details(a).getByRole("tab", { name: "Contacts" }).click();
    const search = contactsTab(a).getByPlaceholder("Search by company or name...");
    await search.fill("zarya");
    const rowAtA = rowOf(contactsTab(a), BORIS._id);
    await expect
      .poll(() => rowLines(rowAtA))
      .toEqual([boris.company, `${boris.company_type} / ${boris.position}`]);
    await rowAtA.getByRole("button", { name: "Send contacts" }).click();
    const sendPopup = popup(a, "Send your contacts to?");
    await expect.poll(() => display(sendPopup)).toBe("block");
    await expect(sendPopup.locator(".popup-company").textContent()).resolves.toBe(boris.company);
    await sendPopup.getByRole("button", { name: "Send", exact: true }).click();
    await expect.poll(() => display(sendPopup)).toBe("none");
    await expect
      .poll(() => rowAtA.getByRole("button", { name: "Awaiting answer" }).count())
      .toBe(1);
    await details(a).getByRole("tab", { name: "Requests" }).click();
    await requestsTab(a).getByRole("tab", { name: "Outgoing" }).click();
    await expect.poll(() => rowOf(requestsTab(a), BORIS._id).count()).toBe(1);

    // B's next poll step brings the request with A's details, and the badge counts it.
    expect(await rowOf(requestsTab(b), ANNA._id).count()).toBe(0);
    const badgeBefore = await badgeCount(b);
    await b.clock.runFor(POLL_MS);
    const rowAtB = rowOf(requestsTab(b), ANNA._id);
    await expect.poll(() => rowAtB.getByRole("button", { name: "Answer request" }).count()).toBe(1);
    await expect.poll(() => badgeCount(b)).toBe(badgeBefore + 1);
    await rowAtB.locator(".contact-person").tap();
    const invitation = popup(b, "Invitation");
    await expect.poll(() => display(invitation)).toBe("block");
    await invitation.getByRole("button", { name: "Accept" }).tap();
    await expect.poll(() => display(invitation)).toBe("none");
    await expect
      .poll(() => rowAtB.getByRole("button", { name: "Contacts exchanged" }).count())
      .toBe(1);
    // A's details came with the request: the answered row shows them without another poll.
    await expect.poll(() => rowLines(rowAtB)).toEqual([anna.name, anna.position, anna.company]);

    // A's next poll step brings B's details: the row shows the name, the badge counts it.
    await expect(badgeCount(a)).resolves.toBe(0);
    await a.clock.runFor(POLL_MS);
    const named = requestsTab(a).locator(".contact-row").filter({ hasText: boris.name });
    await expect.poll(() => rowLines(named)).toEqual([boris.name, boris.position, boris.company]);
    await expect.poll(() => badgeCount(a)).toBe(1);
    await details(a).getByRole("tab", { name: "Contacts" }).click();
    await expect
      .poll(() => rowLines(rowOf(contactsTab(a), BORIS._id)))
      .toEqual([boris.name, boris.position, boris.company]);

    // A opens the profile: the phone dials, the address mails.
    await rowOf(contactsTab(a), BORIS._id).locator(".contact-person").click();
    await expect.poll(() => shown(a)).toEqual(["ContactProfile"]);
    const profile = a.locator('[data-screen="ContactProfile"]');
    await expect(profile.locator(".profile-name").textContent()).resolves.toBe(boris.name);
    const tel = profile.getByRole("link", { name: boris.phone });
    await expect(tel.getAttribute("href")).resolves.toBe(
      `tel:${boris.phone.replaceAll(" ", "%20")}`,
    );
    await expect(
      profile.getByRole("link", { name: boris.email }).getAttribute("href"),
    ).resolves.toBe(`mailto:${boris.email}`);
    await expect(profile.getByText(boris.company, { exact: true }).count()).resolves.toBe(0);
    await profile.getByRole("button", { name: "Profile" }).click();
    await expect.poll(() => shown(a)).toEqual(["EventDetails"]);

    // B's next poll changes nothing more: the details were there already.
    await b.clock.runFor(POLL_MS);
    await expect
      .poll(() => requestsTab(b).locator(".contact-row").filter({ hasText: anna.name }).count())
      .toBe(1);
    expect(await badgeCount(b)).toBe(badgeBefore + 1);
    expect(problems(a)).toEqual([]);
    expect(problems(b)).toEqual([]);
    await a.close();
    await b.close();
  });

  test("a failed answer leaves the request open; the backdrop closes on touch start", async () => {
    // p07 has an open request to Boris in the seed.
    const page = await openApp(true);
    await signIn(page, BORIS, { touch: true });
    await details(page).getByRole("tab", { name: "Requests" }).tap();
    const row = rowOf(requestsTab(page), "p07");
    const answer = row.getByRole("button", { name: "Answer request" });
    await expect.poll(() => answer.count()).toBe(1);
    const invitation = popup(page, "Invitation");

    await answer.tap();
    await expect.poll(() => display(invitation)).toBe("block");
    await page.touchscreen.tap(195, 760);
    await expect.poll(() => display(invitation)).toBe("none");
    expect(await answer.count()).toBe(1);

    await page.route("**/mobileapi/contact/approve", (route) => route.abort());
    await answer.tap();
    await invitation.getByRole("button", { name: "Decline" }).tap();
    await expect.poll(() => display(invitation)).toBe("none");
    expect(page.logs).toContain("err@rejectRequest network_err");
    expect(await answer.count()).toBe(1);

    await page.unroute("**/mobileapi/contact/approve");
    await row.locator(".contact-person").tap();
    await invitation.getByRole("button", { name: "Decline" }).tap();
    await requestsTab(page).getByRole("tab", { name: "Rejected" }).tap();
    await expect
      .poll(() => rowOf(requestsTab(page), "p07").getByRole("button", { name: "Declined" }).count())
      .toBe(1);
    await page.close();
  });
});

describe("the contact list", () => {
  test("a second account on the same phone sees nothing of the first, also when its first fetch fails", async () => {
    const page = await openApp();
    await signIn(page, ANNA);
    await details(page).getByRole("tab", { name: "Contacts" }).click();
    await expect.poll(() => contactsTab(page).locator(".contact-row").count()).toBeGreaterThan(0);
    await details(page).getByRole("button", { name: "Sign out" }).click();
    await expect.poll(() => shown(page)).toEqual(["EventLogin"]);

    let fail = true;
    let failed = 0;
    await page.route(
      (url) => url.pathname === "/mobileapi/contacts" && !url.search,
      (route) => {
        if (!fail) return route.continue();
        failed++;
        return route.fulfill({ status: 500, body: "" });
      },
    );
    await signIn(page, BORIS);
    await details(page).getByRole("tab", { name: "Contacts" }).click();
    await expect
      .poll(() => contactsTab(page).locator(".tab-error-text").textContent())
      .toBe("Server error. Please retry later.");
    expect(await contactsTab(page).locator(".contact-row").count()).toBe(0);
    await details(page).getByRole("tab", { name: "Requests" }).click();
    await expect
      .poll(() => requestsTab(page).locator(".contacts-empty").textContent())
      .toBe("No requests");

    // Back on the tab, the list is asked for again and fails again; only then may Retry succeed.
    const failedBefore = failed;
    await details(page).getByRole("tab", { name: "Contacts" }).click();
    await expect.poll(() => failed).toBe(failedBefore + 1);
    fail = false;
    await contactsTab(page).getByRole("button", { name: "Retry" }).click();
    await expect.poll(() => contactsTab(page).locator(".contact-row").count()).toBeGreaterThan(0);
    const search = contactsTab(page).getByPlaceholder("Search by company or name...");
    await search.fill("severny");
    await expect.poll(() => rowOf(contactsTab(page), ANNA._id).count()).toBe(1);
    await search.fill("zarya");
    await expect.poll(() => contactsTab(page).locator(".contact-row").count()).toBeGreaterThan(0);
    expect(await rowOf(contactsTab(page), BORIS._id).count()).toBe(0);
    await page.close();
  });

  test("10,000 contacts: only the rows in view are in the page, and the search filters them", async () => {
    const contacts = Array.from({ length: 10_000 }, (_, i) => ({
      _id: `x${i}`,
      company: `Company ${String((i * 7919) % 10_000).padStart(5, "0")}`,
      company_type: "Retail chain",
      position: "Buyer",
      name: "",
      email: "",
      phone: "",
      status: null,
    }));
    const page = await openApp();
    // The polls are answered here too: the real server would add its own contacts to the list.
    await page.route(
      (url) => url.pathname === "/mobileapi/contacts",
      (route) =>
        route.fulfill({
          json: new URL(route.request().url()).search
            ? { contacts: [], lastReceive: "big" }
            : { contacts, lastReceive: "big", inboxCount: 0 },
        }),
    );
    await signIn(page, ANNA);
    await details(page).getByRole("tab", { name: "Contacts" }).click();
    const rows = contactsTab(page).locator(".contact-row");
    await expect
      .poll(() => rows.first().locator(".contact-company").textContent())
      .toBe("Company 00000");
    expect(await rows.count()).toBeLessThan(40);
    await contactsTab(page).evaluate((el) => {
      el.scrollTop = 5000 * 72;
    });
    await expect
      .poll(() => rows.locator(".contact-company").allTextContents())
      .toContain("Company 05000");
    await contactsTab(page).getByPlaceholder("Search by company or name...").fill("company 0999");
    await expect
      .poll(() => rows.locator(".contact-company").allTextContents())
      .toEqual(Array.from({ length: 10 }, (_, i) => `Company 0999${i}`));
    await page.close();
  });
});
