import type { Locator } from "playwright-core";
import { describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS, screenOf, shown, skipTutorial, type TestPage, useStack } from "./harness";

const stack = useStack();

/** Opens the app, skips the tutorial and goes to `Event` through "About the event". */
async function toEvent(page: TestPage, touch = false): Promise<Locator> {
  await page.goto(stack.appUrl);
  // The skip tap must land after the slide into the tutorial has ended.
  await expect.poll(() => shown(page)).toEqual(["Tutorial"]);
  await skipTutorial(page);
  await expect.poll(() => shown(page)).toEqual(["EventLogin"]);
  const login = screenOf(page, "EventLogin");
  await press(login.getByText("About the event"), touch);
  await expect.poll(() => shown(page)).toEqual(["Event"]);
  return screenOf(page, "Event");
}

async function press(target: Locator, touch: boolean) {
  if (touch) await target.tap();
  else await target.click();
}

async function fillParticipant(form: Locator, index: number, p: Record<string, string>) {
  for (const [hint, value] of Object.entries(p)) {
    await form.getByPlaceholder(hint, { exact: true }).nth(index).fill(value);
  }
}

const BANK = {
  "Legal entity name": "Pechora Hotels LLC",
  "Legal address": "5 Embankment, Arkhangelsk",
  "Tax identification number": "2901000001",
  KPP: "290101001",
  Account: "40702810000000000777",
  "Cor. account": "30101810100000000601",
  BIK: "041117601",
  "Bank name": "Northern Bank",
};

describe("registration from the event page", () => {
  test("buyer: two participants, bank transfer, an e-mail in use, then success", async () => {
    const page = await stack.newPage();
    const event = await toEvent(page);
    await event.getByRole("button", { name: "Buyer registration" }).click();
    await expect.poll(() => shown(page)).toEqual(["BuyerRegistration"]);
    const form = screenOf(page, "BuyerRegistration");
    const finish = form.getByRole("button", { name: "Finish registration" });

    await expect.poll(() => finish.getAttribute("class")).toContain("btn-disabled");
    await expect.poll(() => form.locator(".error-line").textContent()).toBeTruthy();

    await form.getByPlaceholder("Company").fill("Pechora Hotels");
    await form.getByPlaceholder("Areas of interest").fill("Fish, dairy, bakery");
    await form.getByRole("radio", { name: "Bank transfer" }).click();
    await expect.poll(() => form.getByText("Payment info").isVisible()).toBe(true);
    for (const [hint, value] of Object.entries(BANK)) {
      await form.getByPlaceholder(hint, { exact: true }).fill(value);
    }
    await form.getByRole("button", { name: "Add participant" }).click();
    await expect
      .poll(() => form.getByText(/^Participant #\d$/).allTextContents())
      .toEqual(["Participant #1", "Participant #2"]);
    await fillParticipant(form, 0, {
      Name: "Irina Belova",
      "Job title": "Purchasing director",
      Mobile: "+7 911 000 11 22",
      "E-mail": "irina.belova@pechora.example",
    });
    await fillParticipant(form, 1, {
      Name: "Anna Petrova",
      "Job title": "Chef",
      Mobile: "+7 911 000 33 44",
      "E-mail": DEMO_ACCOUNTS[0].email,
    });
    await expect.poll(() => finish.getAttribute("class")).not.toContain("btn-disabled");
    await expect(form.locator(".error-line").count()).resolves.toBe(0);

    const sent = page.waitForRequest((r) => r.url().endsWith("/sendformj"));
    await finish.click();
    const body = JSON.parse((await sent).postData() ?? "{}");
    expect(Object.keys(body).slice(0, 5)).toEqual([
      "userCompany",
      "userDesc",
      "ismember",
      "paymentMethod",
      "userCount",
    ]);
    expect(body).toMatchObject({ paymentMethod: "bank", userCount: "2", ismember: "off" });
    expect(body).not.toHaveProperty("_creditName");

    const alert = page.getByRole("alertdialog");
    await expect.poll(() => alert.isVisible()).toBe(true);
    expect(await alert.locator(".native-alert-title").textContent()).toBe("Error");
    expect(await alert.locator(".native-alert-message").textContent()).toBe(
      "The email address you entered is already in use.",
    );
    await expect
      .poll(() => page.logs.some((l) => l.startsWith("errors@finishRegistration")))
      .toBe(true);
    await alert.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => alert.count()).toBe(0);
    expect(await shown(page)).toEqual(["BuyerRegistration"]);
    expect(await form.getByPlaceholder("Company").inputValue()).toBe("Pechora Hotels");
    expect(await form.getByPlaceholder("BIK").inputValue()).toBe("041117601");

    await form.getByPlaceholder("E-mail").nth(1).fill("anna.chef@pechora.example");
    await finish.click();
    await expect.poll(() => shown(page)).toEqual(["SuccessRegistration"]);
    const success = screenOf(page, "SuccessRegistration");
    expect(await success.getByText("Registration complete").count()).toBe(2);
    expect(await success.getByText("Please check your email").isVisible()).toBe(true);
    const buyer = stack.api.store.registrations.companies.at(-1)!;
    expect(buyer).toMatchObject({
      role: "buyer",
      company: "Pechora Hotels",
      paymentMethod: "bank",
    });
    expect(buyer.participants.map((p) => p.email)).toEqual([
      "irina.belova@pechora.example",
      "anna.chef@pechora.example",
    ]);

    await success.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => shown(page)).toEqual(["Event"]);
    expect(page.logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });

  test("supplier, by touch: two buyers chosen, sent as their ids in list order", async () => {
    const page = await stack.newPage({ touch: true });
    const event = await toEvent(page, true);
    const buyers = stack.api.store.buyersOf(stack.api.store.current._id);
    await press(event.getByRole("button", { name: "Supplier registration" }), true);
    await expect.poll(() => shown(page)).toEqual(["SupplierRegistration"]);
    const form = screenOf(page, "SupplierRegistration");
    await expect(form.getByText("Choose your prefered meetings").isVisible()).resolves.toBe(true);

    const first = buyers[0]!;
    const last = buyers.at(-1)!;
    const label = (b: (typeof buyers)[number]) =>
      b.participants ? `${b.company} / ${b.participants}` : b.company;
    // Ticked in the reverse of list order; the request follows the list.
    await press(form.getByRole("button", { name: label(last), exact: true }), true);
    await press(form.getByRole("button", { name: label(first), exact: true }), true);
    await expect
      .poll(() =>
        form.getByRole("button", { name: label(first), exact: true }).getAttribute("aria-pressed"),
      )
      .toBe("true");

    await form.getByPlaceholder("Company").fill("Onega Fisheries");
    await press(form.getByRole("button", { name: "Ostrel Member", exact: true }), true);
    await expect
      .poll(() => form.getByText("Payment options (for non-members only)").count())
      .toBe(0);
    await fillParticipant(form, 0, {
      Name: "Pavel Gromov",
      "Job title": "Export manager",
      Mobile: "+7 921 555 00 11",
      "E-mail": "pavel.gromov@onega.example",
    });
    await press(form.getByRole("button", { name: "Add participant" }), true);
    await expect.poll(() => form.getByRole("button", { name: "Add participant" }).count()).toBe(0);
    await press(form.getByRole("button", { name: "Remove participant #2" }), true);
    await expect.poll(() => form.getByText(/^Participant #\d$/).count()).toBe(1);

    const sent = page.waitForRequest((r) => r.url().endsWith("/mobileapi/supplier"));
    await press(form.getByRole("button", { name: "Finish registration" }), true);
    const body = JSON.parse((await sent).postData() ?? "{}");
    expect(body).toEqual({
      userCompany: "Onega Fisheries",
      userDesc: "extend",
      membership: "on",
      participants: [
        {
          email: "pavel.gromov@onega.example",
          name: "Pavel Gromov",
          phone: "+7 921 555 00 11",
          post: "Export manager",
        },
      ],
      buyers: [first._id, last._id],
      paymentMethod: "cash",
    });
    await expect.poll(() => shown(page)).toEqual(["SuccessRegistration"]);
    expect(stack.api.store.registrations.companies.at(-1)).toMatchObject({
      role: "supplier",
      company: "Onega Fisheries",
      buyers: [first._id, last._id],
    });
    expect(page.logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });
});
