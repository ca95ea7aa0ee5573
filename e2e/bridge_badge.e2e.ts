import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { qrCode } from "../app/contacts/badge/qr_code";
import { DEMO_ACCOUNTS, screenOf, signIn, type TestPage, toSignIn, useStack } from "./harness";
import { type Handler, NativeError, type Platform } from "./native_bridge";
import { newPhone, openShell } from "./native_plugins";

// Badge scanning in the shell build over the stand-in of Capacitor's native side: the real
// barcode scanner plugin's JavaScript posts its calls, which the table below answers as the
// plugin's native code does (its own scanning screen, then one code, a cancel or a refusal).

const stack = useStack({}, { shell: true });
const [ANNA, BORIS] = DEMO_ACCOUNTS;
/** A code as the plugin reports it. */
const barcode = (rawValue: string) => ({
  barcodes: [{ rawValue, displayValue: rawValue, format: "QR_CODE", valueType: "TEXT" }],
});

const details = (page: Page) => screenOf(page, "EventDetails");
const contactsTab = (page: Page) => details(page).locator(".contacts-tab");
const display = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => getComputedStyle(el).display);
const problems = (page: TestPage) =>
  page.logs.filter((line) => line.startsWith("pageerror") || line.startsWith("err@"));

describe.each<Platform>(["android", "ios"])("badges in the shell on %s's bridge", (platform) => {
  test("the plugin's scanner leads to the send pop-up; a cancel to nothing; a refusal says so; My badge in the app's own form", async () => {
    const phone = newPhone(platform);
    const eventId = stack.api.store.current._id;
    // What the next scans end in, oldest first; none left: the user closes the scanner.
    const next: (() => unknown)[] = [];
    let moduleThere = false;
    const scanner: Record<string, Handler> = {
      isGoogleBarcodeScannerModuleAvailable: () => ({ available: moduleThere }),
      installGoogleBarcodeScannerModule: () => undefined, // done when the progress event says so
      scan: () => {
        const answer = next.shift();
        if (!answer) throw new NativeError("scan canceled.");
        return answer();
      },
    };
    const { page, bridge } = await openShell(stack, stack.shellUrl, phone, {
      BarcodeScanner: scanner,
    });
    await toSignIn(page);
    await signIn(page, ANNA, { touch: true });
    await details(page).getByRole("tab", { name: "Contacts" }).tap();
    await expect.poll(() => contactsTab(page).locator(".contact-row").count()).toBeGreaterThan(0);
    const scan = contactsTab(page).getByRole("button", { name: "Scan badge" });

    // Boris's badge as a shell build without APP_WWW writes it. On Android, Google's scanner
    // module is installed first when the phone has not got it yet.
    next.push(() => barcode(`badge:${eventId}/${BORIS._id}`));
    await scan.tap();
    if (platform === "android") {
      await expect
        .poll(() => bridge.callsOf("BarcodeScanner", "installGoogleBarcodeScannerModule").length)
        .toBe(1);
      moduleThere = true;
      await bridge.emit("BarcodeScanner", "googleBarcodeScannerModuleInstallProgress", {
        state: 4, // COMPLETED
        progress: 100,
      });
    }
    await expect
      .poll(() => display(page, '.popup[aria-label="Send your contacts to?"]'))
      .toBe("block");
    const boris = stack.api.store.directory.byId.get(BORIS._id)!;
    await expect(page.locator(".popup.shown .popup-company").textContent()).resolves.toBe(
      boris.company,
    );
    expect(bridge.callsOf("BarcodeScanner", "scan").map((c) => c.options)).toEqual([
      { formats: ["QR_CODE"] },
    ]);
    // The page's own scanner stays closed: the plugin showed its own screen.
    await expect(page.locator('.badge-layer[aria-label="Scan badge"]').count()).resolves.toBe(0);
    await page.locator(".popup.shown").getByRole("button", { name: "Cancel" }).tap();

    // Closed without a code: nothing. The camera refused (iOS asks for it): the native alert.
    await scan.tap();
    await expect.poll(() => bridge.callsOf("BarcodeScanner", "scan").length).toBe(2);
    next.push(() => {
      throw new NativeError("User denied access to camera.");
    });
    await scan.tap();
    await expect
      .poll(() => phone.alerts.map((a) => a.message))
      .toEqual(["Allow the camera to scan badges."]);
    await expect(page.locator(".popup.shown").count()).resolves.toBe(0);

    // My badge: no public address in the shell, so the code only this app's scanner reads.
    await contactsTab(page).getByRole("button", { name: "My badge" }).tap();
    await expect
      .poll(() => page.locator(".badge-code path").getAttribute("d"))
      .toBe(qrCode(`badge:${eventId}/${ANNA._id}`).path);
    await page
      .locator('.badge-layer[aria-label="My badge"]')
      .getByRole("button", { name: "Close" })
      .tap();
    expect(problems(page)).toEqual([]);
    await page.close();
  });
});
