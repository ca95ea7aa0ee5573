import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BADFORMAT_ERR, NETWORK_ERR } from "../core/server";
import { STATUS_MS } from "../core/status_message";
import { testSite } from "../core/testing";
import { type ContactRecord, contactLook, mailtoHref, telHref } from "./Contact";
import { create } from "./model";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const BORIS = {
  _id: "p21",
  company: "Zarya Dairy",
  company_type: "Dairy producer",
  position: "Sales director",
  profile: "Milk, kefir and cheese from the Vologda region.",
};

function setup(values: Record<string, unknown> = {}) {
  const t = testSite();
  t.site.root.currentScreen.value = "EventDetails";
  const contact = create(t.site.contacts.Contact, { ...BORIS, ...values }) as ContactRecord;
  return { ...t, root: t.site.root, contacts: t.site.contacts, contact };
}

type Outcome = "nothing" | "send pop-up" | "process pop-up" | "profile" | "already-sent alert";

/** What the user sees after a tap: a pop-up, the profile, the alert, or no change. */
function outcomeOf(s: ReturnType<typeof setup>): Outcome {
  if (s.shell.alerts.length > 0) {
    expect(s.shell.alerts).toEqual([
      {
        message: "You already sent your contacts",
        title: "",
        button: "OK",
        dismiss: expect.any(Function),
      },
    ]);
    return "already-sent alert";
  }
  if (s.root.current_popup.value !== null) {
    expect(s.contacts.contact_to_send.value).toBe(s.contact);
    return s.root.current_popup.value === "send" ? "send pop-up" : "process pop-up";
  }
  if (s.root.currentScreen.value === "ContactProfile") {
    expect(s.root.current_contact.value).toBe(s.contact);
    return "profile";
  }
  return "nothing";
}

describe("the exchange states of a contact", () => {
  it.each([
    // status, layout, icon, tap on the row, tap on the button, listed as unknown
    [null, "company", "add", "nothing", "send pop-up", true],
    ["request", "company", "envelope", "process pop-up", "process pop-up", false],
    ["awaiting", "company", "clock", "nothing", "already-sent alert", true],
    ["iapproved", "name", "check", "profile", "already-sent alert", false],
    ["oapproved", "name", "check", "profile", "already-sent alert", false],
    ["rejected", "name", "cross", "profile", "already-sent alert", false],
    ["someday", "name", null, "profile", "already-sent alert", false],
  ] as const)(
    "%s: %s layout, icon %s, row tap %s, button tap %s",
    (status, layout, icon, rowTap, buttonTap, unknown) => {
      const look = setup({ status });
      expect(contactLook(look.contact.status.value)).toEqual({ layout, icon, unknown });
      expect(look.contact.is_unknown.value).toBe(unknown);

      const row = setup({ status });
      row.contact.view();
      expect(outcomeOf(row)).toBe(rowTap);

      const button = setup({ status });
      button.contacts.sendContact(new Event("touchend"), button.contact);
      expect(outcomeOf(button)).toBe(buttonTap);
      expect(button.server.sent).toEqual([]);
    },
  );

  it("is received once any of name, e-mail or phone is filled", () => {
    const { contact } = setup({ name: "", email: null });
    expect(contact.is_received.value).toBe(false);
    contact.fromJS({ phone: "+7 900 555-10-21" });
    expect(contact.is_received.value).toBe(true);
    contact.fromJS({ phone: "" });
    expect(contact.is_received.value).toBe(false);
  });
});

describe("send", () => {
  it("sends the receiver and marks the contact shared and awaiting only on success", () => {
    const { contact, server } = setup();
    contact.send();
    const request = server.take("/mobileapi/contact");
    expect([request.method, request.data]).toEqual(["POST", { receiver: "p21" }]);
    expect([contact.shared.value, contact.status.value]).toEqual([false, null]);
    request.reply(null, { shared: true });
    expect([contact.shared.value, contact.status.value]).toEqual([true, "awaiting"]);
  });

  it.each([
    [NETWORK_ERR, undefined, NETWORK_ERR, null],
    [BADFORMAT_ERR, undefined, BADFORMAT_ERR, null],
    [
      null,
      { error: "You already sent your contacts to this participant" },
      "You already sent your contacts to this participant",
      "You already sent your contacts to this participant",
    ],
  ])(
    "on %s / %j says it was not sent (with the server's text), and the row still offers the send pop-up",
    (err, result, logged, detail) => {
      const s = setup();
      s.contact.send();
      s.server.take("/mobileapi/contact").reply(err, result);
      expect([s.contact.shared.value, s.contact.status.value]).toEqual([false, null]);
      expect(s.logs).toContainEqual(["err@send", logged]);
      expect(s.site.status.message.value).toEqual({
        text: "Not sent. Check your connection and try again.",
        detail,
      });
      // It goes by itself after a few seconds.
      vi.advanceTimersByTime(STATUS_MS);
      expect(s.site.status.message.value).toBeNull();
      s.contacts.sendContact(undefined, s.contact);
      expect(s.root.current_popup.value).toBe("send");
      // A second send that works says nothing.
      s.contacts.sendAndClose();
      s.server.take("/mobileapi/contact").reply(null, { shared: true });
      expect([s.contact.status.value, s.site.status.message.value]).toEqual(["awaiting", null]);
    },
  );

  it("sends nothing for a contact already shared", () => {
    const { contact, server } = setup({ shared: true });
    contact.send();
    expect(server.sent).toEqual([]);
  });
});

describe("acceptRequest and rejectRequest", () => {
  it.each([
    ["acceptRequest", "approved", "oapproved"],
    ["rejectRequest", "rejected", "rejected"],
  ] as const)(
    "%s sends %s for the bound record and sets %s when the answer comes",
    (operation, sent, status) => {
      const s = setup({ status: "request" });
      s.contacts.sendContact(undefined, s.contact);
      s.contact[operation](new Event("touchend"), s.contact);
      const request = s.server.take("/mobileapi/contact/approve");
      expect(request.data).toEqual({ status: sent, sender: "p21" });
      // The pop-up stays open until the server has answered.
      expect([s.contact.status.value, s.root.current_popup.value]).toEqual(["request", "process"]);
      request.reply(null, {});
      expect([s.contact.status.value, s.root.current_popup.value]).toEqual([status, null]);
    },
  );

  it.each([
    ["acceptRequest", NETWORK_ERR, null],
    [
      "acceptRequest",
      "There is no open request from this participant",
      "There is no open request from this participant",
    ],
    ["rejectRequest", NETWORK_ERR, null],
    ["rejectRequest", "not signed in", "not signed in"],
  ] as const)(
    "%s on the error %s says the answer was not sent and keeps the request open to answer again",
    (operation, err, detail) => {
      const s = setup({ status: "request" });
      s.contacts.sendContact(undefined, s.contact);
      s.contact[operation](undefined, s.contact);
      s.server.take("/mobileapi/contact/approve").reply(err);
      expect([s.contact.status.value, s.root.current_popup.value]).toEqual(["request", null]);
      expect(s.logs).toContainEqual([`err@${operation}`, err]);
      expect(s.site.status.message.value).toEqual({
        text: "Your answer was not sent. Try again.",
        detail,
      });
      s.contact.view();
      expect(s.root.current_popup.value).toBe("process");
      // The next answer's outcome is its own: a success leaves no message behind.
      s.site.status.clear();
      s.contact[operation](undefined, s.contact);
      s.server.take("/mobileapi/contact/approve").reply(null, {});
      expect(s.site.status.message.value).toBeNull();
    },
  );

  it("answers for the record it is bound to", () => {
    const s = setup({ status: "request" });
    const other = create(s.contacts.Contact, { _id: "p07", status: "request" }) as ContactRecord;
    s.contact.acceptRequest(undefined, other);
    expect(s.server.take("/mobileapi/contact/approve").data).toEqual({
      status: "approved",
      sender: "p07",
    });
  });
});

describe("profile links", () => {
  it.each([
    ["+7 900 555-10-21", "tel:+7%20900%20555-10-21"],
    ["8 (900) 555#1;ext=2", "tel:8%20(900)%20555%231%3Bext%3D2"],
    [79005551021, "tel:79005551021"],
    [null, "tel:"],
  ])("a phone %j links to %s", (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });

  it.each([
    ["boris.orlov@zarya-dairy.example", "mailto:boris.orlov@zarya-dairy.example"],
    ["a@b.example?bcc=x@y.example", "mailto:a@b.example%3Fbcc%3Dx@y.example"],
    ["a@b.example,c@d.example", "mailto:a@b.example%2Cc@d.example"],
  ])("an address %s links to %s", (email, href) => {
    expect(mailtoHref(email)).toBe(href);
  });

  it("openMail asks the system to open the mail link", () => {
    const { contact, shell } = setup({ email: "boris orlov@zarya.example" });
    contact.openMail();
    expect(shell.opened).toEqual(["mailto:boris%20orlov@zarya.example"]);
  });
});
