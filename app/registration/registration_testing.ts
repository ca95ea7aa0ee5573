// Both registration forms behind one face, for the tests of the rules they share (payment,
// participants, the answer) and for each form's own tests.

import { vi } from "vitest";
import { type TestSite, testSite } from "../core/testing";
import type { ValidatedField } from "../core/validation";
import type { EventRecord } from "../model/Event";
import { create } from "../model/model";
import type { ParticipantRecord } from "../model/Participant";
import { type BuyerRegistration, createBuyerRegistration } from "./buyer_registration";
import type { PaymentFieldName } from "./payment";
import { createSupplierRegistration, type SupplierRegistration } from "./supplier_registration";

export type RegistrationForm = BuyerRegistration | SupplierRegistration;

/** The payment fields, the members that carry them and a text for each, in request order. */
export const PAYMENT_TEXTS: readonly (readonly [PaymentFieldName, string, string])[] = [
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
];

/** The buyers the supplier form's fetch answers with, unless a test gives others. */
export const BUYERS = [
  { _id: "b1", company: "Nord Foods", participants: "Anna Petrova, Oleg Sidorov" },
  { _id: "b2", company: "Baltic Retail", participants: "" },
  { _id: "b3", company: "Ural Trade" },
];

export function fillParticipant(p: ParticipantRecord, n: number): void {
  p.name.value = `Person ${n}`;
  p.job_title.value = `Job ${n}`;
  p.mobile_phone.value = `+7 900 ${n}`;
  p.email.value = `person${n}@form.test`;
}

export interface OpenForm<F> extends TestSite {
  form: F;
}

/** One registration form as the shared tests drive it. */
export interface FormCase<F extends RegistrationForm = RegistrationForm> {
  name: string;
  screen: "BuyerRegistration" | "SupplierRegistration";
  /** The path the form posts to. */
  path: string;
  /** As many participants as the form holds, up to three. */
  participants: number;
  /** The form opened from the event page, on fakes (fake timers in force). */
  open(): OpenForm<F>;
  /** The form's own required fields, in validation order. */
  ownFields(form: F): ValidatedField[];
  /** Gives the form's own fields valid values. */
  fillOwn(form: F): void;
  /**
   * The members the form sends after `fillOwn` and `fillParticipant` for each of `count`
   * participants, in order, with `payment` (the payment members the section gives).
   */
  request(options: {
    member: boolean;
    method: string;
    payment: [string, string][];
    count: number;
  }): [string, unknown][];
}

/** The form's own fields and every participant filled. */
export function fillValid<F extends RegistrationForm>(c: FormCase<F>, form: F): void {
  c.fillOwn(form);
  for (const [i, p] of form.participants.value.entries()) fillParticipant(p, i + 1);
}

export const BUYER: FormCase<BuyerRegistration> = {
  name: "buyer",
  screen: "BuyerRegistration",
  path: "/sendformj",
  participants: 3,
  open() {
    const t = testSite();
    const form = createBuyerRegistration(t.site.services);
    t.site.root.currentScreen.value = "Event";
    form.goToBuyerRegistration();
    vi.advanceTimersByTime(300);
    return { ...t, form };
  },
  ownFields: (form) => [form.company, form.areas_of_interest],
  fillOwn(form) {
    form.company.value = "Nord Foods";
    form.areas_of_interest.value = "Dairy";
  },
  request({ member, method, payment, count }) {
    const entries: [string, unknown][] = [
      ["userCompany", "Nord Foods"],
      ["userDesc", "Dairy"],
      ["ismember", member ? "on" : "off"],
      ["paymentMethod", method],
      ["userCount", String(count)],
      ...payment,
    ];
    for (let n = 1; n <= count; n++) {
      entries.push(
        [`userJob${n}`, `Job ${n}`],
        [`userName${n}`, `Person ${n}`],
        [`userEmail${n}`, `person${n}@form.test`],
        [`userPhone${n}`, `+7 900 ${n}`],
      );
    }
    return entries;
  },
};

/** The supplier form's view model at the event page, before it is opened. */
export function supplierAtEvent(id: string | null = "evt 1&x"): OpenForm<SupplierRegistration> {
  const t = testSite();
  const event = create(t.site.Event, { id }) as EventRecord;
  t.site.root.current_event.value = event;
  t.site.root.currentScreen.value = "Event";
  return { ...t, form: createSupplierRegistration(t.site.services) };
}

/** The supplier form opened, its buyer fetch answered with `buyers`. */
export function openSupplier(buyers: unknown[] = BUYERS): OpenForm<SupplierRegistration> {
  const t = supplierAtEvent();
  t.form.goToSupplierRegistration();
  t.server.take("/api/formbuyers*").reply(null, buyers);
  vi.advanceTimersByTime(300);
  return t;
}

export const SUPPLIER: FormCase<SupplierRegistration> = {
  name: "supplier",
  screen: "SupplierRegistration",
  path: "/mobileapi/supplier",
  participants: 2,
  open: () => openSupplier(),
  ownFields: (form) => [form.company, form.custom_profile],
  fillOwn(form) {
    form.company.value = "Volga Steel";
  },
  request({ member, method, payment, count }) {
    const people = [];
    for (let n = 1; n <= count; n++) {
      people.push({
        email: `person${n}@form.test`,
        name: `Person ${n}`,
        phone: `+7 900 ${n}`,
        post: `Job ${n}`,
      });
    }
    return [
      ["userCompany", "Volga Steel"],
      ["userDesc", "extend"],
      ["membership", member ? "on" : "off"],
      ["participants", people],
      ["buyers", []],
      ["paymentMethod", method],
      ...payment,
    ];
  },
};

/** Both forms, for `describe.each`. */
export const FORMS = [BUYER, SUPPLIER] as FormCase[];
