import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testSite } from "../core/testing";
import { EMAIL_MESSAGE, REQUIRED_MESSAGE } from "../core/validation";
import type { ParticipantRecord } from "../model/Participant";
import { type BuyerRegistration, createBuyerRegistration } from "./buyer_registration";
import type { PaymentType } from "./payment";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// The payment fields, the members that carry them and a text for each, in request order.
const PAYMENT = [
  ["legal_entity_name", "_bankLegalName", "Nord Foods LLC"],
  ["payer_name", "_creditName", "Anna Petrova"],
  ["legal_address", "_bankLegalAddress", "1 Harbour St"],
  ["tax_number", "_bankINN", "7701234567"],
  ["kpp", "_bankKPP", "770101001"],
  ["account", "_bankAccount", "40702810000000000001"],
  ["cor_account", "_bankCoreAccount", "30101810400000000225"],
  ["bik", "_bankBIK", "044525225"],
  ["bank_name", "_bankName", "First Bank"],
  ["payer_email", "_creditEmail", "pay@nord.test"],
  ["payer_phone", "_creditPhone", "+7 900 000 00 00"],
] as const;

const BANK = PAYMENT.filter(([, member]) => member.startsWith("_bank")).map(([f]) => f);

function fillParticipant(p: ParticipantRecord, n: number) {
  p.name.value = `Person ${n}`;
  p.job_title.value = `Buyer ${n}`;
  p.mobile_phone.value = `+7 900 ${n}`;
  p.email.value = `person${n}@nord.test`;
}

function openForm() {
  const t = testSite();
  const form = createBuyerRegistration(t.site.services);
  t.site.root.currentScreen.value = "Event";
  form.goToBuyerRegistration();
  vi.advanceTimersByTime(300);
  return { ...t, form };
}

function fillValid(form: BuyerRegistration) {
  form.company.value = "Nord Foods";
  form.areas_of_interest.value = "Dairy";
  for (const [i, p] of form.participants.value.entries()) fillParticipant(p, i + 1);
}

describe("validation of the buyer form", () => {
  it("knows the field that the error is about, in the error's own order", () => {
    const { form } = openForm();
    const p = form.participants.value[0]!;
    const steps: [string, () => void, unknown][] = [
      ["fresh", () => {}, form.company],
      ["company", () => form.company.set("Nord"), form.areas_of_interest],
      [
        "card",
        () => {
          form.areas_of_interest.set("Dairy");
          form.setPaymentType("credit_card");
        },
        form.payer_name,
      ],
      ["cash", () => form.setPaymentType("cash"), p.name],
      [
        "bad e-mail",
        () => {
          fillParticipant(p, 1);
          p.email.set("nope");
        },
        p.email,
      ],
      ["complete", () => p.email.set("anna@nord.test"), null],
    ];
    for (const [step, act, field] of steps) {
      act();
      expect([step, form.invalid_field.value === field]).toEqual([step, true]);
      expect(form.invalid_field.value?.error.value ?? null).toBe(form.validation_err.value);
    }
  });

  const R = REQUIRED_MESSAGE;
  const E = EMAIL_MESSAGE;
  it.each<[string, (f: BuyerRegistration) => void, string[], string | null]>([
    ["a fresh form: company and areas missing", () => {}, [R, R], R],
    [
      "the form's own fields come before the participants",
      (f) => {
        f.company.value = "Nord";
        f.participants.value[0]!.email.value = "not-an-address";
      },
      [R],
      R,
    ],
    [
      "form complete: the participant's first error",
      (f) => {
        f.company.value = "Nord";
        f.areas_of_interest.value = "Dairy";
        f.participants.value[0]!.email.value = "not-an-address";
      },
      [],
      R,
    ],
    [
      "a participant's name comes before his e-mail",
      (f) => {
        fillValid(f);
        f.participants.value[0]!.name.value = "";
        f.participants.value[0]!.email.value = "nope";
      },
      [],
      R,
    ],
    [
      "the first participant that has an error",
      (f) => {
        f.addParticipant();
        fillValid(f);
        f.participants.value[0]!.email.value = "nope";
        f.participants.value[1]!.name.value = "";
      },
      [],
      E,
    ],
    [
      "a later participant's error shows when the first is complete",
      (f) => {
        f.addParticipant();
        f.addParticipant();
        fillValid(f);
        f.participants.value[2]!.email.value = "nope@";
      },
      [],
      E,
    ],
    ["everything complete, cash", (f) => fillValid(f), [], null],
    [
      "bank transfer with empty bank inputs: eight errors",
      (f) => {
        fillValid(f);
        f.setPaymentType("bank_transfer");
      },
      Array(8).fill(R),
      R,
    ],
    [
      "credit card with empty card inputs: three errors",
      (f) => {
        fillValid(f);
        f.setPaymentType("credit_card");
      },
      Array(3).fill(R),
      R,
    ],
    [
      "the payment errors follow the company",
      (f) => {
        f.areas_of_interest.value = "Dairy";
        f.setPaymentType("credit_card");
        f.payer_name.value = "Anna";
      },
      [R, R, R],
      R,
    ],
    [
      "membership does not lift the payment rules",
      (f) => {
        fillValid(f);
        f.setPaymentType("bank_transfer");
        f.toggleMember();
      },
      Array(8).fill(R),
      R,
    ],
    [
      "bank inputs left empty do not count under cash",
      (f) => {
        fillValid(f);
        f.setPaymentType("bank_transfer");
        f.setPaymentType("cash");
      },
      [],
      null,
    ],
  ])("%s", (_name, setup, group, err) => {
    const { form } = openForm();
    setup(form);
    expect(form.validation_group.value).toEqual(group);
    expect(form.validation_err.value).toBe(err);
  });

  it("follows every change of the payment type, the fields and the participant list", () => {
    const { form } = openForm();
    fillValid(form);
    form.setPaymentType("bank_transfer");
    for (const field of BANK) form[field].value = "x";
    expect(form.validation_err.value).toBeNull();
    form.bik.value = "";
    expect(form.validation_err.value).toBe(REQUIRED_MESSAGE);
    form.setPaymentType("credit_card");
    expect(form.validation_group.value).toHaveLength(3);
    form.setPaymentType("cash");
    expect(form.validation_err.value).toBeNull();
    form.addParticipant();
    expect(form.validation_err.value).toBe(REQUIRED_MESSAGE);
    form.participants.value[1]!.remove();
    expect(form.validation_err.value).toBeNull();
  });
});

describe("participants of the buyer form", () => {
  it("adds without limit; removes down to one, never none", () => {
    const { form } = openForm();
    for (let i = 0; i < 5; i++) form.addParticipant();
    expect(form.participants.value).toHaveLength(6);
    const second = form.participants.value[1];
    second!.remove();
    expect(form.participants.value).toHaveLength(5);
    expect(form.participants.value).not.toContain(second);
    second!.remove();
    expect(form.participants.value).toHaveLength(5);
    for (const p of [...form.participants.value]) p.remove();
    expect(form.participants.value).toHaveLength(1);
    const last = form.participants.value[0]!;
    last.remove();
    expect(form.participants.value).toEqual([last]);
  });

  it("opening again keeps the form's values but starts with one empty participant", () => {
    const { site, form } = openForm();
    form.addParticipant();
    fillValid(form);
    form.toggleMember();
    form.setPaymentType("bank_transfer");
    form.kpp.value = "770101001";
    const before = form.participants.value;
    site.root.currentScreen.value = "Event";
    form.goToBuyerRegistration();
    expect(site.root.currentScreen.value).toBe("BuyerRegistration");
    expect(form.company.value).toBe("Nord Foods");
    expect(form.areas_of_interest.value).toBe("Dairy");
    expect(form.is_ostrel_member.value).toBe(true);
    expect(form.payment_type.value).toBe("bank_transfer");
    expect(form.kpp.value).toBe("770101001");
    expect(form.participants.value).toHaveLength(1);
    expect(before).not.toContain(form.participants.value[0]);
    const p = form.participants.value[0]!;
    expect([p.name.value, p.job_title.value, p.mobile_phone.value, p.email.value]).toEqual([
      null,
      null,
      null,
      null,
    ]);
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
      for (const count of [1, 3]) cases.push([member, type, method, fill, count]);

function expectedBuyerEntries(member: boolean, method: string, fill: Fill, count: number) {
  const entries: [string, unknown][] = [
    ["userCompany", "Nord Foods"],
    ["userDesc", "Dairy"],
    ["ismember", member ? "on" : "off"],
    ["paymentMethod", method],
    ["userCount", String(count)],
  ];
  if (fill !== "never set") {
    for (const [, key, value] of PAYMENT) entries.push([key, fill === "set" ? value : ""]);
  }
  for (let n = 1; n <= count; n++) {
    entries.push(
      [`userJob${n}`, `Buyer ${n}`],
      [`userName${n}`, `Person ${n}`],
      [`userEmail${n}`, `person${n}@nord.test`],
      [`userPhone${n}`, `+7 900 ${n}`],
    );
  }
  return entries;
}

describe("the /sendformj request", () => {
  it.each(cases)(
    "member %s, %s, payment fields %s, %i participant(s)",
    (member, type, method, fill, count) => {
      const { site, server, form } = openForm();
      for (let i = 1; i < count; i++) form.addParticipant();
      fillValid(form);
      if (member) form.toggleMember();
      if (fill !== "never set") for (const [field, , text] of PAYMENT) form[field].value = text;
      if (fill === "cleared") for (const [field] of PAYMENT) form[field].value = "";
      form.setPaymentType(type);
      form.finishRegistration();
      expect(site.root.is_loading.value).toBe(true);
      const request = server.take("/sendformj");
      expect(request.method).toBe("POST");
      expect(Object.entries(request.data!)).toEqual(
        expectedBuyerEntries(member, method, fill, count),
      );
      request.reply(null, { success: true });
      expect(site.root.is_loading.value).toBe(false);
    },
  );

  it("bank inputs filled, then cash: the bank texts go with paymentMethod cash", () => {
    const { server, form } = openForm();
    fillValid(form);
    form.setPaymentType("bank_transfer");
    for (const field of BANK) form[field].value = `${field}!`;
    form.setPaymentType("cash");
    form.finishRegistration();
    const data = server.take("/sendformj").data!;
    expect(data.paymentMethod).toBe("cash");
    for (const [field, member] of PAYMENT) {
      if ((BANK as string[]).includes(field)) expect(data[member]).toBe(`${field}!`);
      else expect(data).not.toHaveProperty(member);
    }
  });
});

describe("finishing the buyer registration", () => {
  function sent() {
    const t = openForm();
    fillValid(t.form);
    t.form.finishRegistration();
    return { ...t, request: t.server.take("/sendformj") };
  }

  it.each<[string, string | null, unknown, string]>([
    [
      "an e-mail already in use",
      null,
      { errors: { userEmail1: "email already use" } },
      "The email address you entered is already in use.",
    ],
    ["a transport failure", "network_err", undefined, "network_err"],
    ["an envelope with neither error nor result", null, null, "badformat_err"],
  ])("%s: busy flag clear, alert, the form keeps what was typed", (_n, err, result, message) => {
    const { site, shell, form, request } = sent();
    request.reply(err, result);
    expect(site.root.is_loading.value).toBe(false);
    expect(shell.alerts.map((a) => a.message)).toEqual([message]);
    expect(site.root.currentScreen.value).toBe("BuyerRegistration");
    expect(form.company.value).toBe("Nord Foods");
    expect(form.participants.value[0]!.email.value).toBe("person1@nord.test");
  });

  it("success opens SuccessRegistration and clears nothing", () => {
    const { site, shell, form, request } = sent();
    request.reply(null, { success: true });
    expect(site.root.currentScreen.value).toBe("SuccessRegistration");
    expect(shell.alerts).toEqual([]);
    expect(form.company.value).toBe("Nord Foods");
    expect(form.participants.value[0]!.name.value).toBe("Person 1");
  });
});
