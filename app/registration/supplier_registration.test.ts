import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testSite } from "../core/testing";
import { EMAIL_MESSAGE, REQUIRED_MESSAGE } from "../core/validation";
import type { EventRecord } from "../model/Event";
import { create } from "../model/model";
import type { ParticipantRecord } from "../model/Participant";
import type { PaymentType } from "./payment";
import { createSupplierRegistration, type SupplierRegistration } from "./supplier_registration";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const PAYMENT = [
  ["legal_entity_name", "_bankLegalName", "Volga Steel LLC"],
  ["payer_name", "_creditName", "Ivan Orlov"],
  ["legal_address", "_bankLegalAddress", "2 River Rd"],
  ["tax_number", "_bankINN", "7707654321"],
  ["kpp", "_bankKPP", "770701001"],
  ["account", "_bankAccount", "40702810000000000002"],
  ["cor_account", "_bankCoreAccount", "30101810400000000226"],
  ["bik", "_bankBIK", "044525226"],
  ["bank_name", "_bankName", "Second Bank"],
  ["payer_email", "_creditEmail", "pay@volga.test"],
  ["payer_phone", "_creditPhone", "+7 901 000 00 00"],
] as const;

const BUYERS = [
  { _id: "b1", company: "Nord Foods", participants: "Anna Petrova, Oleg Sidorov" },
  { _id: "b2", company: "Baltic Retail", participants: "" },
  { _id: "b3", company: "Ural Trade" },
];

function atEvent(id: string | null = "evt 1&x") {
  const t = testSite();
  const event = create(t.site.Event, { id }) as EventRecord;
  t.site.root.current_event.value = event;
  t.site.root.currentScreen.value = "Event";
  return { ...t, form: createSupplierRegistration(t.site.services) };
}

function openForm(buyers: unknown[] = BUYERS) {
  const t = atEvent();
  t.form.goToSupplierRegistration();
  t.server.take("/api/formbuyers*").reply(null, buyers);
  vi.advanceTimersByTime(300);
  return t;
}

function fillParticipant(p: ParticipantRecord, n: number) {
  p.name.value = `Person ${n}`;
  p.job_title.value = `Sales ${n}`;
  p.mobile_phone.value = `+7 901 ${n}`;
  p.email.value = `person${n}@volga.test`;
}

function fillValid(form: SupplierRegistration) {
  form.company.value = "Volga Steel";
  for (const [i, p] of form.participants.value.entries()) fillParticipant(p, i + 1);
}

describe("opening the supplier form", () => {
  it("fetches the event's buyers with the busy flag set, then opens the form", () => {
    const { site, server, form } = atEvent();
    form.goToSupplierRegistration();
    expect(site.root.is_loading.value).toBe(true);
    const request = server.take("/api/formbuyers*");
    expect(request.method).toBe("GET");
    expect(request.path).toBe("/api/formbuyers?event=evt%201%26x");
    expect(site.root.currentScreen.value).toBe("Event");
    request.reply(null, [...BUYERS, "not a buyer", null]);
    expect(site.root.is_loading.value).toBe(false);
    expect(site.root.currentScreen.value).toBe("SupplierRegistration");
    expect(form.buyers.value.map((b) => [b._id.value, b.label.value, b.is_selected.value])).toEqual(
      [
        ["b1", "Nord Foods / Anna Petrova, Oleg Sidorov", false],
        ["b2", "Baltic Retail", false],
        ["b3", "Ural Trade", false],
      ],
    );
  });

  it.each([
    ["a transport failure", "network_err", undefined, "network_err"],
    ["an answer that is not a list", null, { buyers: [] }, "badformat_err"],
  ])(
    "%s: stays on Event, no message, logged; the next tap asks again",
    (_n, err, result, logged) => {
      const { site, server, shell, logs, form } = atEvent();
      form.goToSupplierRegistration();
      server.take("/api/formbuyers*").reply(err, result);
      expect(site.root.is_loading.value).toBe(false);
      expect(site.root.currentScreen.value).toBe("Event");
      expect(shell.alerts).toEqual([]);
      expect(logs).toEqual([["err@goToSupplierRegistration", logged]]);
      form.goToSupplierRegistration();
      expect(server.pending.map((r) => r.path)).toEqual(["/api/formbuyers?event=evt%201%26x"]);
    },
  );

  it("an empty buyer list still opens the form", () => {
    const { site, form } = openForm([]);
    expect(site.root.currentScreen.value).toBe("SupplierRegistration");
    expect(form.buyers.value).toEqual([]);
  });

  it("a server object cannot pre-select a buyer or replace its operations", () => {
    const { form } = openForm([{ _id: "b9", company: "X", is_selected: true, toggleSelected: 1 }]);
    const buyer = form.buyers.value[0]!;
    expect(buyer.is_selected.value).toBe(false);
    buyer.toggleSelected();
    expect(buyer.is_selected.value).toBe(true);
  });

  it("each entry builds the buyers anew and resets the participants; the rest stays", () => {
    const { site, server, form } = openForm();
    fillValid(form);
    form.addParticipant();
    form.toggleMember();
    form.setPaymentType("credit_card");
    form.payer_name.value = "Ivan";
    form.useCustomProfile();
    form.custom_profile.value = "Steel pipes";
    form.buyers.value[0]!.toggleSelected();
    site.root.currentScreen.value = "Event";
    form.goToSupplierRegistration();
    expect(form.buyers.value).toEqual([]);
    expect(form.participants.value).toHaveLength(1);
    server.take("/api/formbuyers*").reply(null, BUYERS);
    expect(form.buyers.value.map((b) => b.is_selected.value)).toEqual([false, false, false]);
    expect(form.company.value).toBe("Volga Steel");
    expect(form.is_ostrel_member.value).toBe(true);
    expect(form.payment_type.value).toBe("credit_card");
    expect(form.payer_name.value).toBe("Ivan");
    expect(form.is_custom_profile.value).toBe(true);
    expect(form.custom_profile.value).toBe("Steel pipes");
    expect(form.participants.value[0]!.name.value).toBeNull();
  });
});

describe("validation of the supplier form", () => {
  const R = REQUIRED_MESSAGE;
  const E = EMAIL_MESSAGE;
  it.each<[string, (f: SupplierRegistration) => void, string[], string | null]>([
    ["a fresh form: the company missing", () => {}, [R], R],
    ["company given: the participant's first error", (f) => (f.company.value = "V"), [], R],
    [
      "the custom profile is required only while chosen",
      (f) => {
        fillValid(f);
        f.useCustomProfile();
      },
      [R],
      R,
    ],
    [
      "back to the directory profile lifts it",
      (f) => {
        fillValid(f);
        f.useCustomProfile();
        f.useDirectoryProfile();
      },
      [],
      null,
    ],
    [
      "company, custom profile, then the bank fields",
      (f) => {
        f.useCustomProfile();
        f.setPaymentType("bank_transfer");
      },
      Array(10).fill(R),
      R,
    ],
    [
      "the card fields under credit card",
      (f) => {
        fillValid(f);
        f.setPaymentType("credit_card");
      },
      [R, R, R],
      R,
    ],
    [
      "the second participant's e-mail",
      (f) => {
        f.addParticipant();
        fillValid(f);
        f.participants.value[1]!.email.value = "volga.test";
      },
      [],
      E,
    ],
    ["everything complete", (f) => fillValid(f), [], null],
  ])("%s", (_name, setup, group, err) => {
    const { form } = openForm();
    setup(form);
    expect(form.validation_group.value).toEqual(group);
    expect(form.validation_err.value).toBe(err);
  });
});

describe("participants of the supplier form", () => {
  it("holds one or two", () => {
    const { form } = openForm();
    const [first] = form.participants.value;
    form.removeParticipant(null, first!);
    expect(form.participants.value).toEqual([first]);
    form.addParticipant();
    form.addParticipant();
    expect(form.participants.value).toHaveLength(2);
    const second = form.participants.value[1]!;
    form.removeParticipant(null, first!);
    expect(form.participants.value).toEqual([second]);
  });
});

type Fill = "never set" | "set" | "cleared";
const cases: [boolean, PaymentType, string, Fill, number][] = [];
for (const member of [false, true])
  for (const [type, method] of [
    ["cash", "cash"],
    ["bank_transfer", "bank"],
    ["credit_card", "credit"],
  ] as const)
    for (const fill of ["never set", "set", "cleared"] as const)
      for (const count of [1, 2]) cases.push([member, type, method, fill, count]);

describe("the /mobileapi/supplier request", () => {
  it.each(cases)(
    "member %s, %s, payment fields %s, %i participant(s)",
    (member, type, method, fill, count) => {
      const { site, server, form } = openForm();
      if (count === 2) form.addParticipant();
      fillValid(form);
      if (member) form.toggleMember();
      if (fill !== "never set") for (const [field, , text] of PAYMENT) form[field].value = text;
      if (fill === "cleared") for (const [field] of PAYMENT) form[field].value = "";
      form.setPaymentType(type);
      form.finishRegistration();
      expect(site.root.is_loading.value).toBe(true);
      const request = server.take("/mobileapi/supplier");
      expect(request.method).toBe("POST");
      const people = [
        { email: "person1@volga.test", name: "Person 1", phone: "+7 901 1", post: "Sales 1" },
        { email: "person2@volga.test", name: "Person 2", phone: "+7 901 2", post: "Sales 2" },
      ].slice(0, count);
      const expected: [string, unknown][] = [
        ["userCompany", "Volga Steel"],
        ["userDesc", "extend"],
        ["membership", member ? "on" : "off"],
        ["participants", people],
        ["buyers", []],
        ["paymentMethod", method],
      ];
      if (fill !== "never set") {
        for (const [, key, text] of PAYMENT) expected.push([key, fill === "set" ? text : ""]);
      }
      expect(Object.entries(request.data!)).toEqual(expected);
      for (const p of request.data!.participants as object[]) {
        expect(Object.keys(p)).toEqual(["email", "name", "phone", "post"]);
      }
      request.reply(null, { success: true });
      expect(site.root.is_loading.value).toBe(false);
    },
  );

  it("buyers go as their ids in list order, whatever the order of ticking", () => {
    const { server, form } = openForm();
    fillValid(form);
    const [b1, , b3] = form.buyers.value;
    b3!.toggleSelected();
    b1!.toggleSelected();
    form.buyers.value[1]!.toggleSelected();
    form.buyers.value[1]!.toggleSelected();
    form.finishRegistration();
    expect(server.take("/mobileapi/supplier").data!.buyers).toEqual(["b1", "b3"]);
  });

  it("userDesc is the custom profile only while it is chosen", () => {
    const { server, form } = openForm();
    fillValid(form);
    form.useCustomProfile();
    form.custom_profile.value = "Steel pipes and fittings";
    form.finishRegistration();
    const custom = server.take("/mobileapi/supplier");
    expect(custom.data!.userDesc).toBe("Steel pipes and fittings");
    custom.reply(null, { errors: { x: "try again" } });
    form.useDirectoryProfile();
    form.finishRegistration();
    expect(server.take("/mobileapi/supplier").data!.userDesc).toBe("extend");
  });
});

describe("finishing the supplier registration", () => {
  it.each<[string, string | null, unknown, string[], string | null]>([
    [
      "field errors",
      null,
      { errors: { a: "email already use", b: "email already use" } },
      ["The email address you entered is already in use."],
      "errors@finishRegistration",
    ],
    ["an error value", "network_err", undefined, ["network_err"], "err@finishRegistration"],
    [
      "an envelope with neither error nor result",
      null,
      null,
      ["badformat_err"],
      "err@finishRegistration",
    ],
    ["success", null, { success: true }, [], null],
  ])("%s: busy flag clear, the answer logged", (_n, err, result, alerts, tag) => {
    const { site, server, shell, logs, form } = openForm();
    fillValid(form);
    form.finishRegistration();
    logs.length = 0;
    server.take("/mobileapi/supplier").reply(err, result);
    expect(site.root.is_loading.value).toBe(false);
    expect(shell.alerts.map((a) => [a.message, a.title, a.button])).toEqual(
      alerts.map((m) => [m, "Error", "OK"]),
    );
    expect(logs[0]).toEqual([err, result]);
    expect(logs.slice(1).map((l) => l[0])).toEqual(tag ? [tag] : []);
    expect(site.root.currentScreen.value).toBe(
      tag ? "SupplierRegistration" : "SuccessRegistration",
    );
    expect(form.company.value).toBe("Volga Steel");
  });
});

it("without a current event nothing is fetched and the busy flag stays clear", () => {
  const { site, server, form } = atEvent(null);
  form.goToSupplierRegistration();
  expect(server.sent).toEqual([]);
  expect(site.root.is_loading.value).toBe(false);
});
