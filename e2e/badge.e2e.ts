import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { qrCode } from "../app/contacts/badge/qr_code";
import { DEFAULT_DEMO_PASSWORD, type DemoAccount } from "../event-server/demo-accounts";
import { writeQrVideo } from "./fake_camera";
import {
  DEMO_ACCOUNTS,
  screenOf,
  shown,
  signIn,
  type TestPage,
  toSignIn,
  useStack,
} from "./harness";

const [ANNA, BORIS] = DEMO_ACCOUNTS;
const dir = mkdtempSync(join(tmpdir(), "badge-camera-"));
const VIDEO = join(dir, "boris.y4m");
// Every camera of this browser films the file, which is written once the app's address is known:
// Chromium opens it each time a page starts the camera.
const stack = useStack(
  {},
  {
    browserArgs: [
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${VIDEO}`,
    ],
  },
);
const eventId = () => stack.api.store.current._id;
const badgeAddress = (participant: string) => `${stack.appUrl}#badge/${eventId()}/${participant}`;

beforeAll(() => {
  writeQrVideo(VIDEO, badgeAddress(BORIS._id)); // Boris's badge
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

const details = (page: Page) => screenOf(page, "EventDetails");
const contactsTab = (page: Page) => details(page).locator(".contacts-tab");
const popup = (page: Page, name: string) => page.locator(`.popup[aria-label="${name}"]`);
const layer = (page: Page, name: string) => page.locator(`.badge-layer[aria-label="${name}"]`);
const display = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).display);
const problems = (page: TestPage) =>
  page.logs.filter((line) => line.startsWith("pageerror") || line.startsWith("err@"));

function rowOf(page: Page, id: string): Locator {
  const account = stack.api.store.directory.byId.get(id)!;
  return contactsTab(page)
    .locator(".contact-row")
    .filter({ hasText: account.company })
    .filter({ hasText: account.position });
}

/** Signed in as `account` on the Contacts tab, with the camera allowed or not. */
async function onContacts(account: DemoAccount, camera: boolean) {
  const page = await stack.newPage({ permissions: camera ? ["camera"] : [] });
  const wasm: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(".wasm")) wasm.push(request.url());
  });
  await page.goto(stack.appUrl);
  await toSignIn(page);
  await signIn(page, account);
  await details(page).getByRole("tab", { name: "Contacts" }).click();
  await expect.poll(() => contactsTab(page).locator(".contact-row").count()).toBeGreaterThan(0);
  return { page, wasm };
}

describe("scanning a badge with the camera", () => {
  test("Anna scans Boris's badge: the send pop-up for his company; Send; his row awaits", async () => {
    const { page, wasm } = await onContacts(ANNA, true);
    const boris = stack.api.store.directory.byId.get(BORIS._id)!;
    await contactsTab(page).getByRole("button", { name: "Scan badge" }).click();
    const scanner = layer(page, "Scan badge");
    await expect.poll(() => display(scanner)).toBe("flex");

    const sendPopup = popup(page, "Send your contacts to?");
    await expect.poll(() => display(sendPopup), { timeout: 20_000 }).toBe("block");
    await expect(sendPopup.locator(".popup-company").textContent()).resolves.toBe(boris.company);
    await expect(display(scanner)).resolves.toBe("none");
    // The camera is let go with the scanner.
    await expect
      .poll(() => page.evaluate(() => document.querySelector("video")?.srcObject ?? null))
      .toBeNull();
    // Chromium on Linux has no BarcodeDetector: the WebAssembly reader read the code.
    const hasOwnReader = await page.evaluate(() => "BarcodeDetector" in window);
    expect(wasm.length > 0).toBe(!hasOwnReader);

    await sendPopup.getByRole("button", { name: "Send", exact: true }).click();
    await expect.poll(() => display(sendPopup)).toBe("none");
    await contactsTab(page).getByPlaceholder("Search by company or name...").fill(boris.company);
    await expect
      .poll(() => rowOf(page, BORIS._id).getByRole("button", { name: "Awaiting answer" }).count())
      .toBe(1);
    expect(stack.api.store.exchange.status(ANNA._id, BORIS._id)).toBe("awaiting");
    expect(problems(page)).toEqual([]);
    await page.close();
  });

  test("Boris scans his own badge: the scanner says so and reads on; Escape closes it", async () => {
    const { page } = await onContacts(BORIS, true);
    await contactsTab(page).getByRole("button", { name: "Scan badge" }).click();
    const scanner = layer(page, "Scan badge");
    await expect
      .poll(() => scanner.getByRole("status").textContent(), { timeout: 20_000 })
      .toBe("This is your own badge.");
    await expect(display(scanner)).resolves.toBe("flex");
    await page.keyboard.press("Escape");
    await expect.poll(() => display(scanner)).toBe("none");
    expect(problems(page)).toEqual([]);
    await page.close();
  });

  test("the camera refused: the scanner asks for it", async () => {
    const { page, wasm } = await onContacts(ANNA, false);
    await contactsTab(page).getByRole("button", { name: "Scan badge" }).click();
    const scanner = layer(page, "Scan badge");
    await expect
      .poll(() => scanner.getByRole("status").textContent())
      .toBe("Allow the camera to scan badges.");
    // No picture, no reader: its WebAssembly was never fetched.
    expect(wasm).toEqual([]);
    await scanner.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => display(scanner)).toBe("none");
    await page.close();
  });
});

describe("my badge", () => {
  test("shows a code of this event and this participant, with name and company", async () => {
    const { page } = await onContacts(BORIS, true);
    const boris = stack.api.store.directory.byId.get(BORIS._id)!;
    await contactsTab(page).getByRole("button", { name: "My badge" }).click();
    const view = layer(page, "My badge");
    await expect.poll(() => display(view)).toBe("flex");
    await expect.poll(() => view.locator(".badge-code path").count()).toBe(1);
    await expect(view.locator(".badge-name").textContent()).resolves.toBe(boris.name);
    await expect(view.locator(".badge-company").textContent()).resolves.toBe(boris.company);
    // The code drawn is the one the fake camera films, which the scan above read.
    await expect(view.locator(".badge-code path").getAttribute("d")).resolves.toBe(
      qrCode(badgeAddress(BORIS._id)).path,
    );
    await view.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => display(view)).toBe("none");
    await page.close();
  });
});

describe("the app opened on a badge address", () => {
  test("after the tutorial and the sign-in, the badge's participant; the address is cleared", async () => {
    // Two seeded participants with no exchange between them.
    const directory = stack.api.store.directory;
    const who = [...directory.byId.values()].find(
      (a) =>
        a._id !== ANNA._id &&
        a._id !== BORIS._id &&
        stack.api.store.exchange.unrelated(a._id).length > 0,
    )!;
    const other = directory.byId.get(
      stack.api.store.exchange
        .unrelated(who._id)
        .find((id) => id !== ANNA._id && id !== BORIS._id)!,
    )!;
    const page = await stack.newPage();
    await page.goto(badgeAddress(other._id));
    await toSignIn(page);
    await expect(page.evaluate(() => location.hash)).resolves.toBe(
      `#badge/${eventId()}/${other._id}`,
    );
    await signIn(page, {
      _id: who._id,
      name: who.name,
      email: who.email,
      password: DEFAULT_DEMO_PASSWORD,
    });
    const sendPopup = popup(page, "Send your contacts to?");
    await expect.poll(() => display(sendPopup)).toBe("block");
    await expect(sendPopup.locator(".popup-company").textContent()).resolves.toBe(other.company);
    await expect(page.evaluate(() => location.href)).resolves.toBe(stack.appUrl);
    expect(await shown(page)).toEqual(["EventDetails"]);
    // The browser's back stays in the app, and does not bring the badge back.
    await sendPopup.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => display(sendPopup)).toBe("none");
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.href)).toBe(stack.appUrl);
    await expect(display(sendPopup)).resolves.toBe("none");
    expect(await shown(page)).toEqual(["EventDetails"]);
    expect(problems(page)).toEqual([]);
    await page.close();
  });
});
