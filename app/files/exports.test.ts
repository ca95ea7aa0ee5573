import { signal } from "@preact/signals-core";
import { describe, expect, it, vi } from "vitest";
import { createAccount } from "../core/account";
import { fakeShell } from "../core/testing";
import type { DayMeeting } from "../schedule/meeting";
import { type ContactFields, createExports, NOTHING_TO_EXPORT } from "./exports";
import { readBack } from "./read_back";

/** Waits for the builders, which load on the first tap, and for the handing over. */
async function settle() {
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function person(fields: Record<string, string | null>): ContactFields {
  const cell = (name: string) => signal(fields[name] ?? null);
  return {
    name: cell("name"),
    company: cell("company"),
    position: cell("position"),
    phone: cell("phone"),
    email: cell("email"),
    profile: cell("profile"),
  } as unknown as ContactFields;
}

function setup() {
  const shell = fakeShell();
  const logs: unknown[][] = [];
  const account = createAccount();
  const alerts: string[] = [];
  const meetings: DayMeeting[] = [
    { number: 1, start: Date.parse("2026-12-24T07:00:00Z"), table: 4, company: "A", positions: "" },
  ];
  const contacts: ContactFields[] = [
    person({ name: "Anna Petrova", company: "=cmd", phone: "+7 900" }),
  ];
  const exports = createExports({
    port: shell,
    log: (...args) => logs.push(args),
    now: () => Date.parse("2026-12-24T06:00:00Z"),
    event: () => ({ id: "autumn", title: "Autumn / Fair" }),
    meetings: () => meetings,
    receivedContacts: () => contacts,
    account,
    alert: (message) => alerts.push(message),
  });
  return { shell, logs, exports, signOut: () => account.moveOn(), contacts, alerts };
}

describe("createExports", () => {
  it("hands the schedule over as a calendar file named after the event", async () => {
    const { shell, exports } = setup();
    exports.addToCalendar();
    await settle();
    const [file] = shell.delivered;
    expect(file?.name).toBe("Autumn Fair.ics");
    expect(file?.type).toBe("text/calendar;charset=utf-8");
    expect(readBack(file!.text)).toContain("DTSTART:20261224T070000Z");
  });

  it("saves a contact as read at the tap, with its vCard for a phone without an address book", async () => {
    const { shell, exports, contacts } = setup();
    exports.saveContact(undefined, contacts[0]!);
    contacts[0]!.name.value = "Changed later";
    await settle();
    const [saved] = shell.savedContacts;
    expect(saved?.card.name).toBe("Anna Petrova");
    expect(saved?.file.name).toBe("Anna Petrova.vcf");
    expect(readBack(saved!.file.text)).toContain("FN:Anna Petrova");
  });

  it.each([
    ["csv", "Autumn Fair contacts.csv", "'=cmd"],
    ["vcf", "Autumn Fair contacts.vcf", "ORG:=cmd"],
  ] as const)(
    "exports the contacts as %s from the menu, which closes",
    async (format, name, has) => {
      const { shell, exports } = setup();
      exports.toggleExportMenu();
      expect(exports.is_export_menu_open.value).toBe(true);
      exports.exportContacts(format);
      expect(exports.is_export_menu_open.value).toBe(false);
      await settle();
      expect(shell.delivered.map((f) => f.name)).toEqual([name]);
      expect(shell.delivered[0]!.text).toContain(has);
    },
  );

  it("hands over nothing made for an account that signed out before the file was ready", async () => {
    const { shell, exports, signOut, contacts } = setup();
    exports.addToCalendar();
    exports.saveContact(undefined, contacts[0]!);
    exports.exportContacts("csv");
    signOut();
    await settle();
    expect(shell.delivered).toEqual([]);
    expect(shell.savedContacts).toEqual([]);
  });

  it("says so when no contact's details have arrived, and makes no file", async () => {
    const { shell, exports, contacts, alerts } = setup();
    contacts.length = 0;
    exports.exportContacts("vcf");
    await settle();
    expect(alerts).toEqual([NOTHING_TO_EXPORT]);
    expect(shell.delivered).toEqual([]);
  });

  it("logs a handing over that failed", async () => {
    const { shell, exports, logs } = setup();
    shell.handover = "failed";
    exports.addToCalendar();
    await settle();
    expect(logs).toEqual([["err@addToCalendar", "failed"]]);
  });
});
