import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REQUIRED_MESSAGE } from "../core/validation";
import {
  createPaymentSection,
  PAYMENT_CHOICES,
  type PaymentFieldName,
  type PaymentType,
  paymentFields,
  paymentMembers,
  paymentMethod,
} from "./payment";
import { FORMS, fillValid, PAYMENT_TEXTS } from "./registration_testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const R = REQUIRED_MESSAGE;
const BANK_FIELDS: PaymentFieldName[] = [
  "legal_entity_name",
  "legal_address",
  "tax_number",
  "kpp",
  "account",
  "cor_account",
  "bik",
  "bank_name",
];
const CARD_FIELDS: PaymentFieldName[] = ["payer_name", "payer_email", "payer_phone"];
const METHODS: [PaymentType, string][] = [
  ["cash", "cash"],
  ["bank_transfer", "bank"],
  ["credit_card", "credit"],
];

describe("the payment section", () => {
  it("starts under cash; the choice rows are cash, bank transfer, credit card", () => {
    const section = createPaymentSection();
    expect(section.payment_type.value).toBe("cash");
    expect(paymentMethod(section)).toBe("cash");
    expect(PAYMENT_CHOICES.map((c) => [c.label, c.type])).toEqual([
      ["Cash", "cash"],
      ["Bank transfer", "bank_transfer"],
      ["Credit card", "credit_card"],
    ]);
  });

  it.each<[PaymentType, string, PaymentFieldName[]]>([
    ["cash", "cash", []],
    ["bank_transfer", "bank", BANK_FIELDS],
    ["credit_card", "credit", CARD_FIELDS],
  ])("under %s (paymentMethod %s) exactly its own fields are required", (type, method, own) => {
    const section = createPaymentSection();
    section.setPaymentType(type);
    expect(paymentMethod(section)).toBe(method);
    const fields = paymentFields(section);
    expect(fields.filter((f) => f.error.value === R)).toEqual(own.map((name) => section[name]));
    for (const name of own) section[name].value = "x";
    expect(fields.every((f) => f.isValid.value)).toBe(true);
  });

  it("validates in screen order: the bank fields, then the card fields", () => {
    const section = createPaymentSection();
    expect(paymentFields(section)).toEqual([...BANK_FIELDS, ...CARD_FIELDS].map((n) => section[n]));
  });

  it("follows the type: a field's error comes and goes with its type and its text", () => {
    const section = createPaymentSection();
    section.setPaymentType("bank_transfer");
    for (const name of BANK_FIELDS) section[name].value = "x";
    section.bik.value = "";
    expect(paymentFields(section).filter((f) => !f.isValid.value)).toEqual([section.bik]);
    section.setPaymentType("cash");
    expect(section.bik.error.value).toBeNull();
    section.setPaymentType("credit_card");
    expect(paymentFields(section).filter((f) => !f.isValid.value)).toEqual(
      CARD_FIELDS.map((n) => section[n]),
    );
  });

  it("sends the members in the server's order: never set left out, cleared as empty text", () => {
    const section = createPaymentSection();
    expect(paymentMembers(section)).toEqual({});
    for (const [field, , text] of PAYMENT_TEXTS) section[field].value = text;
    section.kpp.value = "";
    section.setPaymentType("credit_card");
    expect(Object.entries(paymentMembers(section))).toEqual(
      PAYMENT_TEXTS.map(([field, member, text]) => [member, field === "kpp" ? "" : text]),
    );
    const fresh = createPaymentSection();
    fresh.payer_phone.value = "+7";
    fresh.legal_address.value = "";
    expect(Object.entries(paymentMembers(fresh))).toEqual([
      ["_bankLegalAddress", ""],
      ["_creditPhone", "+7"],
    ]);
  });
});

describe.each(FORMS)("the payment rules of the $name form", (c) => {
  it.each<[string, PaymentType, boolean, PaymentFieldName[]]>([
    ["bank transfer with empty bank inputs: eight errors", "bank_transfer", false, BANK_FIELDS],
    ["credit card with empty card inputs: three errors", "credit_card", false, CARD_FIELDS],
    ["membership does not lift the payment rules", "bank_transfer", true, BANK_FIELDS],
    ["membership does not lift the card rules", "credit_card", true, CARD_FIELDS],
  ])("%s", (_name, type, member, missing) => {
    const { form } = c.open();
    fillValid(c, form);
    form.setPaymentType(type);
    if (member) form.toggleMember();
    expect(form.is_ostrel_member.value).toBe(member);
    expect(form.validation_group.value).toEqual(missing.map(() => R));
    expect(form.validation_err.value).toBe(R);
    expect(form.invalid_field.value).toBe(form[missing[0]!]);
  });

  it("the payment errors follow the form's own fields", () => {
    const { form } = c.open();
    form.setPaymentType("credit_card");
    form.payer_name.value = "Anna";
    const own = c.ownFields(form).filter((f) => !f.isValid.value);
    expect(own.length).toBeGreaterThan(0);
    expect(form.validation_group.value).toEqual([...own.map(() => R), R, R]);
    expect(form.invalid_field.value).toBe(own[0]);
    c.fillOwn(form);
    expect(form.validation_group.value).toEqual([R, R]);
    expect(form.invalid_field.value).toBe(form.payer_email);
  });

  it("bank inputs left empty do not count under cash", () => {
    const { form } = c.open();
    fillValid(c, form);
    form.setPaymentType("bank_transfer");
    form.setPaymentType("cash");
    expect(form.validation_group.value).toEqual([]);
    expect(form.validation_err.value).toBeNull();
  });

  it("follows every change of the payment type, the fields and the participant list", () => {
    const { form } = c.open();
    fillValid(c, form);
    form.setPaymentType("bank_transfer");
    for (const field of BANK_FIELDS) form[field].value = "x";
    expect(form.validation_err.value).toBeNull();
    form.bik.value = "";
    expect(form.validation_err.value).toBe(R);
    expect(form.invalid_field.value).toBe(form.bik);
    form.setPaymentType("credit_card");
    expect(form.validation_group.value).toHaveLength(3);
    form.setPaymentType("cash");
    expect(form.validation_err.value).toBeNull();
    form.addParticipant();
    expect(form.validation_err.value).toBe(R);
    form.participants.value[1]!.remove();
    expect(form.validation_err.value).toBeNull();
  });

  type Fill = "never set" | "set" | "cleared";
  const cases: [boolean, PaymentType, string, Fill, number][] = [];
  for (const member of [false, true])
    for (const [type, method] of METHODS)
      for (const fill of ["never set", "set", "cleared"] as const)
        for (const count of [1, c.participants]) cases.push([member, type, method, fill, count]);

  it.each(cases)(
    `member %s, %s, payment fields %s, %i participant(s): the ${c.path} request`,
    (member, type, method, fill, count) => {
      const { site, server, form } = c.open();
      for (let i = 1; i < count; i++) form.addParticipant();
      expect(form.participants.value).toHaveLength(count);
      fillValid(c, form);
      if (member) form.toggleMember();
      if (fill !== "never set")
        for (const [field, , text] of PAYMENT_TEXTS) form[field].value = text;
      if (fill === "cleared") for (const [field] of PAYMENT_TEXTS) form[field].value = "";
      form.setPaymentType(type);
      form.finishRegistration();
      expect(site.root.is_loading.value).toBe(true);
      const request = server.take(c.path);
      expect(request.method).toBe("POST");
      const payment: [string, string][] =
        fill === "never set"
          ? []
          : PAYMENT_TEXTS.map(([, member, text]) => [member, fill === "set" ? text : ""]);
      expect(Object.entries(request.data!)).toEqual(c.request({ member, method, payment, count }));
      request.reply(null, { success: true });
      expect(site.root.is_loading.value).toBe(false);
    },
  );

  it("bank inputs filled, then cash: the bank texts go with paymentMethod cash", () => {
    const { server, form } = c.open();
    fillValid(c, form);
    form.setPaymentType("bank_transfer");
    for (const field of BANK_FIELDS) form[field].value = `${field}!`;
    form.setPaymentType("cash");
    form.finishRegistration();
    const data = server.take(c.path).data!;
    expect(data.paymentMethod).toBe("cash");
    for (const [field, member] of PAYMENT_TEXTS) {
      if (BANK_FIELDS.includes(field)) expect(data[member]).toBe(`${field}!`);
      else expect(data).not.toHaveProperty(member);
    }
  });
});
