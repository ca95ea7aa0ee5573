import { existsSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  DEMO_ACCOUNTS,
  screenOf,
  shown,
  signIn,
  type TestPage,
  toSignIn,
  useStack,
} from "./harness";
import type { Platform } from "./native_bridge";
import { newPhone, openShell, type PhoneState } from "./native_plugins";

// The shell build on a stand-in of Capacitor's native side: the real @capacitor/core and the
// real plugin code run in the page, and each call they post to the native side is answered by
// the plugin table of native_plugins.ts; native HTTP goes from this process to the event server.

// Round 2 of 30 minutes is under way on the server's clock.
const START = Date.now();
const MINUTE = 60_000;
const stack = useStack(
  { meetingMinutes: 30, meetingOffsetMinutes: 45, now: () => START },
  { shell: true },
);

const [ANNA] = DEMO_ACCOUNTS;
const TITLE = "Ostrel Autumn Buyer-Supplier Meetings";

const launch = (phone: PhoneState) => openShell(stack, stack.shellUrl, phone);

const details = (page: Page) => screenOf(page, "EventDetails");
const problems = (page: TestPage) =>
  page.logs.filter((line) => line.startsWith("pageerror") || line.startsWith("err@"));
const path = (url: string) => new URL(url).pathname;

describe.each<Platform>(["android", "ios"])("the shell on %s's bridge", (platform) => {
  test("start-up, push, storage, native HTTP, files, contacts and reminders, to the sign-out", async () => {
    const phone = newPhone(platform);
    const { page, bridge, webRequests } = await launch(phone);

    // Start-up: the stored entries and the device are read, then device ready.
    await toSignIn(page);
    expect(page.logs).toContain("call onDeviceReady");
    expect(bridge.callsOf("Device", "getInfo")).toHaveLength(1);
    expect(bridge.callsOf("Preferences", "keys")).toHaveLength(1);

    // Push: every listener before the permission, then registration; the token is kept. An
    // Android build without the push service's file offers no push: registering would end the
    // app there.
    const hasPush = platform === "ios" || existsSync("android/app/google-services.json");
    if (hasPush) await expect.poll(() => phone.preferences.get("push_id")).toBe(phone.pushToken);
    const push = bridge
      .callsOf("PushNotifications")
      .map((c) => (c.methodName === "addListener" ? `on ${c.options.eventName}` : c.methodName));
    expect(push).toEqual(
      hasPush
        ? [
            "on registration",
            "on registrationError",
            "on pushNotificationReceived",
            "on pushNotificationActionPerformed",
            "requestPermissions",
            "register",
          ]
        : [],
    );

    // Sign-in through native HTTP, with the push token in its body; "Remember" keeps the
    // password in the Keychain/Keystore entry, this device only, not synchronised.
    const remember = screenOf(page, "EventLogin").getByRole("button", { name: "Remember" });
    if ((await remember.getAttribute("aria-pressed")) !== "true") await remember.tap();
    await expect.poll(() => remember.getAttribute("aria-pressed")).toBe("true");
    await signIn(page, ANNA, { touch: true });
    const login = phone.requests.find((r) => path(r.url) === "/mobileapi/login");
    expect(login?.data).toMatchObject({ userEmail: ANNA.email });
    expect((login!.data as { push?: unknown }).push).toEqual(
      hasPush ? { type: platform, token: phone.pushToken } : undefined,
    );
    const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 1; // the plugin's KeychainAccess value
    await expect
      .poll(() => phone.secure.get("capacitor-storage_password"))
      .toEqual({ data: ANNA.password, access: WHEN_UNLOCKED_THIS_DEVICE_ONLY, sync: false });

    // The push service reporting another token later changes nothing: the first is kept.
    if (hasPush) {
      await bridge.emit("PushNotifications", "registration", { value: "another-token" });
      await expect.poll(() => page.logs.includes("push already registered")).toBe(true);
      expect(phone.preferences.get("push_id")).toBe(phone.pushToken);
    }

    // A notification opened from the notification area selects Requests (without push, the
    // participant taps the tab, for the back button below).
    const requestsTab = details(page).getByRole("tab", { name: /Requests/ });
    expect(await requestsTab.getAttribute("aria-selected")).toBe("false");
    if (hasPush) {
      await bridge.emit("PushNotifications", "pushNotificationActionPerformed", {
        actionId: "tap",
        notification: { id: "1", data: {} },
      });
    } else await requestsTab.tap();
    await expect.poll(() => requestsTab.getAttribute("aria-selected")).toBe("true");

    // The back button is the app's: nothing changes.
    const before = [await shown(page), page.url()];
    expect(await bridge.pressBack()).toBe("listener");
    // The listener ran within the bridge's answer; two frames later the page has drawn it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect([await shown(page), page.url()]).toEqual(before);

    // "Add to calendar": the file into the cache, its address to the share sheet; settled, the
    // control works again, and closing the sheet is no failure either.
    await details(page).getByRole("tab", { name: "Meetings" }).tap();
    const meetings = details(page).locator(".meetings-tab");
    await expect.poll(() => meetings.locator("li.meeting").count()).toBeGreaterThan(2);
    const calendar = meetings.getByRole("button", { name: "Add to calendar" });
    await calendar.tap();
    await expect.poll(() => phone.shared.length).toBe(1);
    expect(phone.files.get(`${TITLE}.ics`)).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(phone.shared[0]?.[0]).toMatch(/\/Ostrel%20Autumn%20Buyer-Supplier%20Meetings\.ics$/);
    phone.shareAnswer = "close";
    await calendar.tap();
    await expect.poll(() => phone.shared.length).toBe(2);
    phone.shareAnswer = "pick";

    // Reminders: on, each meeting still ahead gets one five minutes before, in the reminders'
    // channel; exact alarms off says so under the switch, and its control opens the setting.
    const reminders = meetings.getByRole("switch", { name: /Remind me/ });
    await reminders.tap();
    await expect.poll(() => reminders.getAttribute("aria-checked")).toBe("true");
    await expect.poll(() => phone.preferences.get("is_reminders_enabled")).toBe("true");
    const ahead = stack.api.store.plan
      .scheduleOf(ANNA._id)
      .map((row) => Date.parse(row.time) - 5 * MINUTE)
      .filter((at) => at > Date.now());
    expect(ahead.length).toBeGreaterThan(2);
    await expect.poll(() => phone.pending.map((p) => p.at)).toEqual(ahead);
    const late = meetings.getByText(
      "Reminders may come a few minutes late. Allow exact alarms in Settings.",
    );
    if (platform === "android") {
      expect(phone.pending.every((p) => p.channelId === "meeting-reminders")).toBe(true);
      expect(phone.channels.get("meeting-reminders")?.name).toBe("Meeting reminders");
      await expect.poll(() => late.count()).toBe(1);
      await late.tap();
      await expect.poll(() => late.count()).toBe(0);
      expect(bridge.callsOf("LocalNotifications", "changeExactNotificationSetting")).toHaveLength(
        1,
      );
    } else {
      expect(await late.count()).toBe(0);
    }

    // "Save to phone": into the address book with the permission; refused, to the share sheet.
    await details(page).getByRole("tab", { name: "Contacts" }).tap();
    const contactsTab = details(page).locator(".contacts-tab");
    const elka = stack.api.store.directory.byId.get("p30")!;
    await contactsTab.getByPlaceholder("Search by company or name...").fill(elka.name);
    const profile = screenOf(page, "ContactProfile");
    const openProfile = async () => {
      await contactsTab
        .locator(".contact-row")
        .filter({ hasText: elka.name })
        .locator(".contact-person")
        .tap();
      await expect.poll(() => shown(page)).toEqual(["ContactProfile"]);
    };
    await openProfile();
    await profile.getByRole("button", { name: "Save to phone" }).tap();
    await expect.poll(() => phone.addressBook.length).toBe(1);
    expect(phone.addressBook[0]).toMatchObject({
      name: { given: elka.name.split(" ")[0] },
      emails: [{ type: "work", address: elka.email }],
    });
    phone.contactsPermission = "denied";
    await profile.getByRole("button", { name: "Save to phone" }).tap();
    await expect.poll(() => phone.shared.length).toBe(3);
    expect(phone.shared[2]?.[0]).toMatch(/\.vcf$/);
    expect(phone.addressBook).toHaveLength(1);
    await profile.getByRole("button", { name: "Profile" }).tap();
    await expect.poll(() => shown(page)).toEqual(["EventDetails"]);

    // "Export contacts": the CSV through the share sheet.
    await contactsTab.getByPlaceholder("Search by company or name...").fill("");
    await contactsTab.getByRole("button", { name: "Export contacts" }).tap();
    await contactsTab.getByRole("menuitem", { name: "Spreadsheet (.csv)" }).tap();
    await expect.poll(() => phone.shared.length).toBe(4);
    expect(phone.files.get(`${TITLE} contacts.csv`)).toMatch(/^\uFEFFName,Company/);

    // Sign-out takes back every reminder.
    await details(page).getByRole("button", { name: "Sign out" }).tap();
    await expect.poll(() => shown(page)).toEqual(["EventLogin"]);
    await expect.poll(() => phone.pending).toEqual([]);

    // Every request to the event server went through native HTTP; the stand-in answered every
    // call the plugins made; nothing failed in the page.
    expect(webRequests).toEqual([]);
    expect(phone.requests.map((r) => path(r.url))).toEqual(
      expect.arrayContaining([
        "/mobileapi/events",
        "/mobileapi/login",
        "/mobileapi/schedule",
        "/mobileapi/contacts",
        "/mobileapi/logout",
      ]),
    );
    expect([bridge.unanswered, bridge.undelivered]).toEqual([[], []]);
    expect(problems(page)).toEqual([]);
    await page.close();
  });

  test("a phone set to Russian starts in Russian, told by the device plugin", async () => {
    const phone = { ...newPhone(platform), language: "ru-RU" };
    const { page, bridge } = await launch(phone);
    const form = await toSignIn(page);
    await form.getByRole("button", { name: "Войти", exact: true }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("ru");
    expect(bridge.callsOf("Device", "getLanguageCode")).toHaveLength(1);
    expect(problems(page)).toEqual([]);
    await page.close();
  });

  test("a new install starts without what an earlier one left in the Keychain; later starts keep it", async () => {
    // Uninstalled and installed again: the preferences are gone, the Keychain entries are not.
    const phone = newPhone(platform);
    phone.secure.set("capacitor-storage_password", { data: "old owner's" });
    phone.secure.set("capacitor-storage_offline-copy-key", { data: btoa("k".repeat(32)) });
    const first = await launch(phone);
    const form = await toSignIn(first.page);
    expect(await form.getByPlaceholder("Password").inputValue()).toBe("");
    const secureCalls = first.bridge
      .callsOf("SecureStorage")
      .map((c) => `${c.methodName} ${c.options.prefixedKey}`);
    const firstRead = secureCalls.indexOf("internalGetItem capacitor-storage_password");
    expect(secureCalls.slice(0, firstRead).sort()).toEqual([
      "internalRemoveItem capacitor-storage_offline-copy-key",
      "internalRemoveItem capacitor-storage_password",
    ]);
    expect(phone.secure.size).toBe(0);

    // Signed in with "Remember", then started again: the password is there.
    const remember = form.getByRole("button", { name: "Remember" });
    if ((await remember.getAttribute("aria-pressed")) !== "true") await remember.tap();
    await signIn(first.page, ANNA, { touch: true });
    await expect.poll(() => phone.secure.has("capacitor-storage_password")).toBe(true);
    await first.page.close();
    const again = await launch(phone);
    const kept = await toSignIn(again.page);
    await expect.poll(() => kept.getByPlaceholder("Password").inputValue()).toBe(ANNA.password);
    expect(again.bridge.callsOf("SecureStorage", "internalRemoveItem")).toEqual([]);
    expect([...problems(first.page), ...problems(again.page)]).toEqual([]);
    await again.page.close();
  });
});
