import { readFile } from "node:fs/promises";
import type { Download, Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { DemoAccount } from "../event-server/demo-accounts";
import { DEMO_ACCOUNTS, shown, signIn, type TestPage, toSignIn, useStack } from "./harness";

// Round 2 of 30 minutes is under way on the server's clock, which stands still unless a test
// moves it.
const START = Date.now();
let serverNow = START;
const stack = useStack({ meetingMinutes: 30, meetingOffsetMinutes: 45, now: () => serverNow });

const [ANNA] = DEMO_ACCOUNTS;
const TITLE = "Ostrel Autumn Buyer-Supplier Meetings";
const MINUTE = 60_000;
const SLOT_MS = 30 * MINUTE;

const moscowTime = new Intl.DateTimeFormat("en", {
  timeZone: "Europe/Moscow",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});
const details = (page: Page) => page.locator('[data-screen="EventDetails"]');
const meetingsTab = (page: Page) => details(page).locator(".meetings-tab");
const scheduleOf = (account: DemoAccount) => stack.api.store.plan.scheduleOf(account._id);

async function openApp(account: DemoAccount, touch = false): Promise<TestPage> {
  const page = await stack.newPage({ touch });
  await page.clock.install({ time: serverNow });
  await page.goto(stack.appUrl);
  await toSignIn(page);
  await signIn(page, account, { touch });
  await expect.poll(() => meetingsTab(page).locator("li.meeting").count()).toBeGreaterThan(2);
  return page;
}

/** Taps a control and returns the file the browser downloads, with its text. */
async function downloadOf(
  page: Page,
  control: Locator,
  touch = false,
): Promise<{ name: string; text: string }> {
  const tap = touch ? control.tap() : control.click();
  const [download] = (await Promise.all([page.waitForEvent("download"), tap])) as [
    Download,
    unknown,
  ];
  return {
    name: download.suggestedFilename(),
    text: await readFile(await download.path(), "utf8"),
  };
}

/** The content lines of a calendar or vCard file, unfolded; every line must end in CRLF. */
function contentLines(text: string): string[] {
  expect(text.endsWith("\r\n")).toBe(true);
  expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
  return text.replace(/\r\n /g, "").split("\r\n").slice(0, -1);
}

/** The properties of each BEGIN/END block of `kind`, escapes undone. */
function blocks(text: string, kind: string): Map<string, string>[] {
  const found: Map<string, string>[] = [];
  let current: Map<string, string> | null = null;
  for (const line of contentLines(text)) {
    if (line === `BEGIN:${kind}`) current = new Map();
    else if (line === `END:${kind}`) {
      found.push(current!);
      current = null;
    } else if (current) {
      const colon = line.indexOf(":");
      const value = line.slice(colon + 1).replace(/\\([\\;,n])/g, (_, c) => (c === "n" ? "\n" : c));
      current.set(line.slice(0, colon), value);
    }
  }
  return found;
}

/** Contrast of an element's text on its background, as the page computes the colours. */
const contrast = (locator: Locator) =>
  locator.evaluate((el) => {
    const rgb = (css: string) =>
      css
        .match(/\d+(\.\d+)?/g)!
        .slice(0, 3)
        .map(Number);
    const lum = (css: string) => {
      const [r, g, b] = rgb(css).map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const style = getComputedStyle(el);
    const [a, b] = [lum(style.color), lum(style.backgroundColor)].sort((x, y) => y - x);
    return (a! + 0.05) / (b! + 0.05);
  });

describe("the day's companion", () => {
  test("the card says the meeting under way and counts down to the next, minute by minute", async () => {
    const page = await openApp(ANNA);
    const rows = scheduleOf(ANNA);
    const [, now, next] = rows;
    const card = meetingsTab(page).getByRole("region", { name: "Now and next" });
    const nextAt = moscowTime.format(new Date(next!.time));
    await expect
      .poll(() => card.locator(".day-now").textContent())
      .toBe(
        `NowTable #${now!.table}until ${nextAt}${now!.company}${now!.participants.map((p) => p.position).join(" / ")}`,
      );
    await expect
      .poll(() => card.locator(".day-next-line").textContent())
      .toBe(`Next at ${nextAt}, Table #${next!.table}, ${next!.company}`);
    const left = async () => {
      const at = await page.evaluate(() => Date.now());
      return `in ${Math.floor((Date.parse(next!.time) - Math.floor(at / MINUTE) * MINUTE) / MINUTE)} min`;
    };
    const countdown = card.locator(".day-next-countdown");
    const first = await left();
    await expect.poll(() => countdown.textContent()).toBe(first);
    await page.clock.runFor(MINUTE);
    await expect
      .poll(async () => [await countdown.textContent(), await left()])
      .toEqual([await left(), await left()]);
    expect(await countdown.textContent()).not.toBe(first);

    // The row before the one under way is greyed; the highlighted band reads at 4.5:1 or more.
    const looks = await meetingsTab(page)
      .locator("li.meeting")
      .evaluateAll((items) => items.map((item) => item.className));
    expect(looks.slice(0, 3)).toEqual(["meeting past", "meeting current", "meeting"]);
    expect(
      await contrast(meetingsTab(page).locator(".meeting.current .meeting-head")),
    ).toBeGreaterThanOrEqual(4.5);
    expect(
      await contrast(meetingsTab(page).locator(".meeting.past .meeting-head")),
    ).toBeGreaterThanOrEqual(4.5);
    await page.close();
  });

  test("Add to calendar downloads the schedule: one VEVENT a meeting with its UID, start and table", async () => {
    const page = await openApp(ANNA);
    const file = await downloadOf(
      page,
      meetingsTab(page).getByRole("button", { name: "Add to calendar" }),
    );
    expect(file.name).toBe(`${TITLE}.ics`);
    const events = blocks(file.text, "VEVENT");
    const rows = scheduleOf(ANNA);
    const utc = (iso: string) => new Date(iso).toISOString().replace(/\.\d{3}|[-:]/g, "");
    expect(events.map((e) => [e.get("DTSTART"), e.get("LOCATION"), e.get("SUMMARY")])).toEqual(
      rows.map((row) => [
        utc(row.time),
        `Table #${row.table}, ${TITLE}`,
        `Meeting with ${row.company}`,
      ]),
    );
    const uids = events.map((e) => e.get("UID"));
    expect(new Set(uids).size).toBe(rows.length);
    // Made again, the file keeps every UID: the calendar replaces instead of adding.
    const again = await downloadOf(
      page,
      meetingsTab(page).getByRole("button", { name: "Add to calendar" }),
    );
    expect(blocks(again.text, "VEVENT").map((e) => e.get("UID"))).toEqual(uids);
    await page.close();
  });

  test("Save to phone downloads the contact's vCard; Export contacts writes a guarded CSV", async () => {
    const hostile = {
      _id: "p-hostile",
      name: '=HYPERLINK("http://x.example","open")',
      company: "@SUM(A1), Ltd",
      position: "-1+1",
      phone: "+7 900 000-00-00",
      email: "hostile@x.example",
      status: "oapproved",
    };
    const app = await openApp(ANNA);
    await app.route("**/mobileapi/contacts", async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      (body.result ?? body).contacts.push(hostile);
      await route.fulfill({ response, json: body });
    });
    await details(app).getByRole("tab", { name: "Contacts" }).click();
    const tab = details(app).locator(".contacts-tab");
    const elka = stack.api.store.directory.byId.get("p30")!;
    await tab.getByPlaceholder("Search by company or name...").fill(elka.name);
    const row = tab.locator(".contact-row").filter({ hasText: elka.name });
    await row.locator(".contact-person").click();
    await expect.poll(() => shown(app)).toEqual(["ContactProfile"]);
    const profile = app.locator('[data-screen="ContactProfile"]');
    const phoneBox = await profile.getByRole("link", { name: elka.phone }).boundingBox();
    expect(phoneBox!.height).toBeGreaterThanOrEqual(44);
    const card = await downloadOf(app, profile.getByRole("button", { name: "Save to phone" }));
    expect(card.name).toBe(`${elka.name}.vcf`);
    const [fields] = blocks(card.text, "VCARD");
    expect(Object.fromEntries(fields!)).toMatchObject({
      VERSION: "3.0",
      FN: elka.name,
      ORG: elka.company,
      TITLE: elka.position,
      "TEL;TYPE=VOICE": elka.phone,
      "EMAIL;TYPE=INTERNET": elka.email,
    });
    expect(fields!.get("N")).toBe(`${elka.name.split(" ").at(-1)};${elka.name.split(" ")[0]};;;`);

    await profile.getByRole("button", { name: "Profile" }).click();
    await expect.poll(() => shown(app)).toEqual(["EventDetails"]);
    await tab.getByPlaceholder("Search by company or name...").fill("");
    await tab.getByRole("button", { name: "Export contacts" }).click();
    const csv = await downloadOf(app, tab.getByRole("menuitem", { name: "Spreadsheet (.csv)" }));
    expect(csv.name).toBe(`${TITLE} contacts.csv`);
    expect(csv.text.startsWith("\uFEFFName,Company,Position,Phone,E-mail\r\n")).toBe(true);
    const lines = csv.text.split("\r\n");
    expect(lines).toContain(
      `"'=HYPERLINK(""http://x.example"",""open"")","'@SUM(A1), Ltd",'-1+1,+7 900 000-00-00,hostile@x.example`,
    );
    expect(lines).toContain(
      `${elka.name},${elka.company},${elka.position},${elka.phone},${elka.email}`,
    );
    await app.close();
  });

  test("the tab follows the meeting under way, but not while a finger is on it", async () => {
    const page = await openApp(ANNA, true);
    await page.setViewportSize({ width: 390, height: 420 });
    const tab = meetingsTab(page);
    const current = tab.locator('li[aria-current="true"]');
    await expect.poll(() => current.locator(".meeting-when").textContent()).toMatch(/^2 \//);
    const list = tab.locator(".meetings-scroll");
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    const inView = () =>
      current.evaluate((row) => {
        const box = row.closest(".meetings-scroll")!.getBoundingClientRect();
        const at = row.getBoundingClientRect();
        return at.top >= box.top && at.bottom <= box.bottom;
      });
    const before = await scrollTop();

    // A finger rests on the list while round 7 begins: the list stays where the finger holds it.
    const box = (await list.boundingBox())!;
    const finger = { x: box.x + box.width / 2, y: box.y + 20 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [finger] });
    serverNow = START + 5 * SLOT_MS;
    await page.clock.runFor(15_000);
    await expect.poll(() => current.locator(".meeting-when").textContent()).toMatch(/^7 \//);
    await page.clock.runFor(500);
    expect([await scrollTop(), await inView()]).toEqual([before, false]);

    // Once the finger has lifted and a moment has passed, the row under way comes into view.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.clock.runFor(2_000);
    await expect.poll(inView).toBe(true);
    serverNow = START;
    await page.close();
  });
});
