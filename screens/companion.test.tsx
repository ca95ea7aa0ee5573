// @vitest-environment happy-dom
import "@preact/signals";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeShell, fakeReminders, fakeShell, testSite } from "../app/core/testing";
import type { ContactRecord } from "../app/model/Contact";
import { create } from "../app/model/model";
import { createTouch } from "../bindings/touch";
import { ContactProfile } from "./ContactProfile";
import { ContactsTab } from "./ContactsTab";
import { MeetingsTab } from "./MeetingsTab";
import { UiContext } from "./ui";

beforeEach(() => {
  vi.useFakeTimers();
  // 10:25 in Moscow.
  vi.setSystemTime(Date.parse("2026-12-24T07:25:00Z"));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ROWS = [
  { number: 1, time: "2026-12-24T07:00:00Z", table: 4, company: "Zarya Dairy", participants: [] },
  {
    number: 2,
    time: "2026-12-24T07:20:00Z",
    table: 7,
    company: "Volga Grain",
    participants: [{ position: "Director" }],
  },
  { number: 3, time: "2026-12-24T07:40:00Z", table: 9, company: "Sever", participants: [] },
];

/** The screen on a whole fake app, signed in: the day's companion has loaded. */
async function mount(children: ComponentChildren, shell: FakeShell = fakeShell()) {
  const t = testSite(shell);
  const view = render(
    <UiContext.Provider value={{ site: t.site, touch: createTouch(document, false) }}>
      {children}
    </UiContext.Provider>,
  );
  t.site.root.currentScreen.value = "EventDetails";
  await settle();
  expect(t.site.companion.value).not.toBeNull();
  return { ...t, view };
}

async function meetings(rows: unknown[], no: unknown, shell?: FakeShell) {
  const t = await mount(<MeetingsTab />, shell);
  act(() => {
    t.site.schedule.selectTab();
    t.server.take("/mobileapi/schedule").reply(null, { schedule: rows });
    t.server.take("/mobileapi/currentMeet").reply(null, { no, e: false });
  });
  return t;
}

/** Waits for the file builders, which load on the first tap, and for the handing over. */
async function settle() {
  await act(async () => {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  });
}

const card = () => screen.getByRole("region", { name: "Now and next" });

describe("the now-and-next card", () => {
  it("says the meeting under way in words, until when, and the next one counting down", async () => {
    const { view } = await meetings(ROWS, 2);
    expect(card().querySelector(".day-now")?.textContent).toBe(
      "NowTable #7until 10:40Volga GrainDirector",
    );
    expect(card().querySelector(".day-next")?.textContent).toBe(
      "Next at 10:40, Table #9, Severin 15 min",
    );
    const looks = [...view.container.querySelectorAll("li.meeting")].map((li) => li.className);
    expect(looks).toEqual(["meeting past", "meeting current", "meeting"]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(14 * 60_000);
    });
    expect(card().querySelector(".day-next-countdown")?.textContent).toBe("in 1 min");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(card().querySelector(".day-next-countdown")?.textContent).toBe("now");
  });

  it("follows a change of the server's meeting at once, and ends the day", async () => {
    const t = await meetings(ROWS, 2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(25 * 60_000);
    });
    await act(() => {
      t.server.take("/mobileapi/currentMeet").reply(null, { no: 3, e: false });
    });
    expect(card().textContent).toBe("NowTable #9Sever");
    await act(() => {
      vi.advanceTimersByTime(t.site.schedule.UPDATE_INTERVAL);
      t.server.take("/mobileapi/currentMeet").reply(null, { e: false });
    });
    expect(card().textContent).toBe("No more meetings today.");
  });

  it("shows nothing at all for an empty schedule: no card, no rows, no calendar control", async () => {
    await meetings([], null);
    expect(document.querySelector(".meetings-tab")?.textContent).toBe("");
    expect(screen.queryByRole("button", { name: "Add to calendar" })).toBeNull();
  });
});

describe("the calendar and the reminders", () => {
  it("hands the schedule over as a calendar file", async () => {
    const { shell } = await meetings(ROWS, 2);
    fireEvent.click(screen.getByRole("button", { name: "Add to calendar" }));
    await settle();
    expect(shell.delivered.map((file) => file.name)).toEqual(["schedule.ics"]);
    expect(shell.delivered[0]!.text.match(/BEGIN:VEVENT/g)).toHaveLength(3);
  });

  it("has no reminders switch where the phone's notifications are out of reach", async () => {
    await meetings(ROWS, 2);
    expect(screen.queryByRole("switch")).toBeNull();
  });

  it("turns reminders on and off with its switch", async () => {
    const reminders = fakeReminders();
    await meetings(ROWS, 2, fakeShell({ reminders }));
    const toggle = screen.getByRole("switch", { name: "Remind me 5 minutes before each meeting" });
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(toggle);
    await settle();
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    expect(reminders.scheduled.map((r) => r.text)).toEqual(["Table #9: Sever at 10:40"]);
    fireEvent.click(toggle);
    await settle();
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    expect(reminders.scheduled).toEqual([]);
  });

  it("says under the switch when exact alarms are off, and its tap opens their setting", async () => {
    const reminders = fakeReminders();
    reminders.exact = false;
    await meetings(ROWS, 2, fakeShell({ reminders }));
    const late = "Reminders may come a few minutes late. Allow exact alarms in Settings.";
    expect(screen.queryByRole("button", { name: late })).toBeNull();
    fireEvent.click(screen.getByRole("switch", { name: /Remind me/ }));
    await settle();
    await settle();
    expect(screen.getByRole("switch", { name: /Remind me/ }).getAttribute("aria-checked")).toBe(
      "true",
    );
    fireEvent.click(screen.getByRole("button", { name: late }));
    await settle();
    expect(reminders.exactAsked).toBe(1);
    expect(screen.queryByRole("button", { name: late })).toBeNull();
  });
});

describe("contacts to the phone", () => {
  const ANNA = {
    _id: "p01",
    name: "Anna Petrova",
    company: "Severny Market",
    position: "Director",
    phone: "+7 900",
    status: "oapproved",
  };

  it("saves the profile's contact with Save to phone", async () => {
    const t = await mount(<ContactProfile />);
    act(() => {
      t.site.root.currentScreen.value = "ContactProfile";
      t.site.services.profile.show(create(t.site.contacts.Contact, ANNA) as ContactRecord);
    });
    fireEvent.click(screen.getByRole("button", { name: "Save to phone" }));
    await settle();
    expect(t.shell.savedContacts.map((s) => [s.card.company, s.file.name])).toEqual([
      ["Severny Market", "Anna Petrova.vcf"],
    ]);
  });

  it("exports the contacts whose details have arrived from the Export contacts menu", async () => {
    const t = await mount(<ContactsTab />);
    act(() => {
      t.site.contacts.selectTab();
      t.server.take("/mobileapi/contacts").reply(null, {
        contacts: [ANNA, { _id: "p02", company: "Amur Fish", status: null }],
        lastReceive: "s1",
      });
    });
    const toggle = screen.getByRole("button", { name: "Export contacts" });
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(toggle);
    fireEvent.click(screen.getByRole("menuitem", { name: "Spreadsheet (.csv)" }));
    expect(screen.queryByRole("menu")).toBeNull();
    await settle();
    expect(t.shell.delivered.map((file) => file.text)).toEqual([
      "\uFEFFName,Company,Position,Phone,E-mail\r\nAnna Petrova,Severny Market,Director,+7 900,\r\n",
    ]);
  });
});
