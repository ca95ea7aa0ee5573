import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { RunningEventServer } from "../event-server/start";
import { startEventServer } from "../event-server/start";
import { settle } from "./every_state";
import {
  DEMO_ACCOUNTS,
  screenOf,
  shown,
  signIn,
  type TestPage,
  toSignIn,
  useStack,
} from "./harness";
import { HOST } from "./ports";

const stack = useStack();
const [ANNA] = DEMO_ACCOUNTS;
const POLL_MS = 15_000;
const details = (page: Page) => screenOf(page, "EventDetails");
const status = (page: Page) => details(page).locator(".status-message");
const stopServer = (page: Page) =>
  page.route("**/mobileapi/**", (route) => route.abort("connectionrefused"));
const startServer = (page: Page) => page.unroute("**/mobileapi/**");

/** The row of a seeded participant, found as the user finds it: by searching its company. */
async function rowOf(tab: Locator, id: string): Promise<Locator> {
  const account = stack.api.store.directory.byId.get(id)!;
  await tab.getByPlaceholder("Search by company or name...").fill(account.company);
  const row = tab
    .locator(".contact-row")
    .filter({ hasText: account.company })
    .filter({ hasText: account.position });
  await expect.poll(() => row.count()).toBe(1);
  return row;
}

async function openSignedIn(remember = false): Promise<TestPage> {
  const page = await stack.newPage();
  await page.clock.install();
  await page.goto(stack.appUrl);
  await toSignIn(page);
  await signIn(page, ANNA, { remember });
  return page;
}

describe("a send and an answer while the server cannot be reached", () => {
  test("say so in a status message; the row stays as it was, and a second tap once it is back works", async () => {
    const page = await openSignedIn();
    await details(page).getByRole("tab", { name: "Contacts" }).click();
    const contacts = details(page).locator(".contacts-tab");
    // A participant to whom nothing was sent yet, and one whose request waits for an answer.
    const unknown = [...stack.api.store.directory.byId.values()].find(
      (p) =>
        p._id !== ANNA._id &&
        stack.api.store.exchange
          .contacts(ANNA._id)
          .some((c) => c._id === p._id && (c.status ?? null) === null),
    )!;
    const row = await rowOf(contacts, unknown._id);
    const sendButton = row.getByRole("button", { name: "Send contacts" });
    await stopServer(page);
    await sendButton.click();
    await page
      .locator('.popup.shown[aria-label="Send your contacts to?"]')
      .getByRole("button", { name: "Send", exact: true })
      .click();
    await expect
      .poll(() => status(page).textContent())
      .toBe("Not sent. Check your connection and try again.");
    expect(await status(page).getAttribute("role")).toBe("status");
    expect(await sendButton.count()).toBe(1);
    // Gone at the next action.
    await contacts.getByPlaceholder("Search by company or name...").click();
    await expect.poll(() => status(page).textContent()).toBe("");

    await startServer(page);
    await sendButton.click();
    await page
      .locator('.popup.shown[aria-label="Send your contacts to?"]')
      .getByRole("button", { name: "Send", exact: true })
      .click();
    await expect.poll(() => row.getByRole("button", { name: "Awaiting answer" }).count()).toBe(1);
    expect(await status(page).textContent()).toBe("");

    // An answer to a request.
    await details(page)
      .getByRole("tab", { name: /Requests/ })
      .click();
    const requests = details(page).locator(".requests-tab");
    const asking = requests
      .locator(".contact-row")
      .filter({
        has: page.getByRole("button", { name: "Answer request" }),
      })
      .first();
    await expect.poll(() => asking.count()).toBe(1);
    const company = await asking.locator(".contact-company").textContent();
    const theRow = requests.locator(".contact-row").filter({ hasText: company! });
    await stopServer(page);
    await asking.getByRole("button", { name: "Answer request" }).click();
    const process = page.locator('.popup.shown[aria-label="Invitation"]');
    await process.getByRole("button", { name: "Accept" }).click();
    await expect
      .poll(() => status(page).textContent())
      .toBe("Your answer was not sent. Try again.");
    await expect.poll(() => process.count()).toBe(0);
    expect(await theRow.getByRole("button", { name: "Answer request" }).count()).toBe(1);
    // Gone by itself after a few seconds.
    await page.clock.runFor(7000);
    await expect.poll(() => status(page).textContent()).toBe("");

    await startServer(page);
    await theRow.getByRole("button", { name: "Answer request" }).click();
    await process.getByRole("button", { name: "Accept" }).click();
    await expect.poll(() => process.count()).toBe(0);
    await expect.poll(() => theRow.getByRole("button", { name: "Answer request" }).count()).toBe(0);
    expect(await status(page).textContent()).toBe("");
    expect(page.logs.filter((l) => l.startsWith("err@send"))).toHaveLength(1);
    expect(page.logs.filter((l) => l.startsWith("err@acceptRequest"))).toHaveLength(1);
    await page.close();
  }, 60_000);
});

describe("the server restarted mid-session", () => {
  test("after two refused polls the line says the sign-in has ended; Sign in leads to the form with the remembered data", async () => {
    const page = await openSignedIn(true);
    await expect.poll(() => details(page).locator(".meeting").count()).toBeGreaterThan(0);
    await details(page).getByRole("tab", { name: "Contacts" }).click();
    await expect.poll(() => details(page).locator(".contact-row").count()).toBeGreaterThan(0);
    const line = details(page).locator(".session-end");

    // The same server on the same port, started afresh: it knows no session.
    const { port } = stack.api;
    await stack.api.close();
    let restarted: RunningEventServer | null = await startEventServer({ port, host: HOST });
    stack.onClose(() => restarted?.close());
    await page.clock.runFor(POLL_MS);
    await expect.poll(() => line.count()).toBe(1);
    expect(await line.locator(".session-end-text").textContent()).toBe(
      "Your sign-in has ended. Please sign in again.",
    );
    await settle(page);
    const logouts: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/mobileapi/logout")) logouts.push(r.url());
    });
    await line.getByRole("button", { name: "Sign in" }).click();
    await expect.poll(() => shown(page)).toEqual(["EventLogin"]);
    const form = screenOf(page, "EventLogin");
    expect(await form.getByPlaceholder("E-mail").inputValue()).toBe(ANNA.email);
    expect(await form.getByPlaceholder("Password").inputValue()).toBe(ANNA.password);
    expect(logouts).toEqual([]);
    await form.getByRole("button", { name: "Login", exact: true }).click();
    await expect.poll(() => shown(page)).toEqual(["EventDetails"]);
    await expect.poll(() => line.count()).toBe(0);
    await page.close();
    await restarted.close();
    restarted = null;
  }, 60_000);
});
