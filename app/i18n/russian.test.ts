// The Russian interface where the view models make the words: native alerts, the connection
// line, the day's card, the reminders and the files.
import { describe, expect, it, vi } from "vitest";
import { fakeShell, testSite } from "../core/testing";
import { buildContactsCsv } from "../files/csv";
import { buildCalendar } from "../files/ics";
import { eventFromList } from "../model/Event";
import { showRegistrationReport } from "../registration/registration_report";
import type { DayMeeting } from "../schedule/meeting";
import { dayCard, dayState } from "../schedule/now_next";
import { reminderPlan } from "../schedule/reminder_plan";
import { en } from "./en";
import { ru } from "./ru";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a Russian site", () => {
  it("says its own alerts in Russian, the server's words as they came", () => {
    const shell = fakeShell();
    const { site } = testSite(shell, {}, "ru");
    showRegistrationReport(site.services.shell, { a: "email already use", b: "Bad INN" });
    expect(shell.alerts.map(({ message, title, button }) => [message, title, button])).toEqual([
      ["Этот адрес эл. почты уже используется.\nBad INN", "Ошибка", "ОК"],
    ]);
  });

  it("shows the connection line in the language shown, and follows the switch at once", async () => {
    const shell = fakeShell();
    const { site } = testSite(shell, {}, "ru");
    site.connection.observe("network_err");
    expect(site.connection.line.value).toBe("Нет соединения.");
    vi.setSystemTime(Date.parse("2026-12-24T07:05:00Z"));
    site.connection.observe(null);
    site.connection.observe("network_err");
    expect(site.connection.line.value).toBe(
      "Нет соединения. Показаны данные, загруженные в 10:05.",
    );
    site.language.choose("en");
    await settle();
    expect(site.connection.line.value).toBe("No connection. Showing what was loaded at 10:05.");
    vi.useRealTimers();
  });

  it("keeps the server's texts as they came: a refusal of the sign-in shows unchanged", async () => {
    const shell = fakeShell();
    const { site, server } = testSite(shell, {}, "ru");
    const event = eventFromList(site.Event, { _id: "e1", title: "Expo", current: true })!;
    site.root.events.value = [event];
    site.root.current_event.value = event;
    await site.login.ready;
    site.login.email.value = "anna@example.com";
    site.login.password.value = "pw";
    site.login.login();
    server.take("/mobileapi/login").reply("Account locked");
    expect(site.language.own(site.login.error_line.value ?? "")).toBe("Account locked");
    site.login.login();
    server.take("/mobileapi/login").reply("invalid_data");
    expect(site.language.own(site.login.error_line.value ?? "")).toBe(
      "Неверная эл. почта или пароль",
    );
  });
});

// 10:00 and 10:20 in Moscow.
const meetings: DayMeeting[] = [
  {
    number: 1,
    start: Date.parse("2026-12-24T07:00:00Z"),
    table: 4,
    company: "Северный рынок",
    positions: "",
  },
  {
    number: 2,
    start: Date.parse("2026-12-24T07:20:00Z"),
    table: 12,
    company: "Baltic Pack",
    positions: "",
  },
];

describe("the day's words in Russian", () => {
  it.each([
    ["1 minute before", "2026-12-24T07:18:30Z", "через 1 минуту"],
    ["3 minutes before", "2026-12-24T07:16:30Z", "через 3 минуты"],
    ["5 minutes before", "2026-12-24T07:15:00Z", "через 5 минут"],
    ["under one minute", "2026-12-24T07:19:30Z", "сейчас"],
  ])("the card %s", (_name, now, countdown) => {
    const card = dayCard(meetings, dayState(meetings, 1, Date.parse(now)), ru.day);
    expect(card.now).toEqual({
      table: "Стол № 4",
      company: "Северный рынок",
      positions: "",
      until: "до 10:20",
      source: "",
    });
    expect(card.next).toEqual({ line: "Следующая в 10:20, стол № 12, Baltic Pack", countdown });
  });

  it("the card at the day's end", () => {
    const card = dayCard(
      meetings,
      dayState(meetings, null, Date.parse("2026-12-24T12:00:00Z")),
      ru.day,
    );
    expect(card.over).toBe("На сегодня встреч больше нет.");
  });

  it("the reminders", () => {
    const plan = reminderPlan(meetings, Date.parse("2026-12-24T06:00:00Z"), ru.reminder);
    expect(plan.map((r) => r.text)).toEqual([
      "Стол № 4: Северный рынок в 10:00",
      "Стол № 12: Baltic Pack в 10:20",
    ]);
  });

  it("the calendar's and the spreadsheet's fixed words; English keeps its own", () => {
    const event = { id: "e1", title: "Expo" };
    const stamp = Date.parse("2026-12-20T10:00:00Z");
    const russian = buildCalendar(event, meetings, stamp, ru.files);
    expect(russian).toContain("SUMMARY:Встреча с Северный рынок\r\n");
    expect(russian).toContain("LOCATION:Стол № 4\\, Expo\r\n");
    const english = buildCalendar(event, meetings, stamp, en.files);
    expect(english).toBe(buildCalendar(event, meetings, stamp));
    expect(english).toContain("SUMMARY:Meeting with Baltic Pack\r\n");
    const card = { name: "Анна", company: "Ко", position: "", phone: "", email: "", profile: "" };
    expect(buildContactsCsv([card], ru.files).split("\r\n")[0]).toBe(
      "\uFEFFИмя,Компания,Должность,Телефон,Эл. почта",
    );
    expect(buildContactsCsv([card], en.files)).toBe(buildContactsCsv([card]));
  });
});
