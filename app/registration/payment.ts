import { type ReadonlySignal, signal } from "@preact/signals-core";
import { requiredIf, type ValidatedField, validatedField } from "../core/validation";
import type { Keyboard } from "../model/Participant";

export type PaymentType = "cash" | "bank_transfer" | "credit_card";

/** The choice rows of the payment section and the `paymentMethod` each one sends. */
export const PAYMENT_CHOICES: readonly { type: PaymentType; label: string; method: string }[] = [
  { type: "cash", label: "Cash", method: "cash" },
  { type: "bank_transfer", label: "Bank transfer", method: "bank" },
  { type: "credit_card", label: "Credit card", method: "credit" },
];

export type PaymentFieldName =
  | "legal_entity_name"
  | "legal_address"
  | "tax_number"
  | "kpp"
  | "account"
  | "cor_account"
  | "bik"
  | "bank_name"
  | "payer_name"
  | "payer_email"
  | "payer_phone";

export interface PaymentFieldSpec {
  name: PaymentFieldName;
  hint: string;
  keyboard: Keyboard;
  type: PaymentType;
  member: string;
}

/** The payment inputs in screen order, which is also their validation order. */
export const PAYMENT_FIELDS: readonly PaymentFieldSpec[] = [
  {
    name: "legal_entity_name",
    hint: "Legal entity name",
    keyboard: "text",
    type: "bank_transfer",
    member: "_bankLegalName",
  },
  {
    name: "legal_address",
    hint: "Legal address",
    keyboard: "text",
    type: "bank_transfer",
    member: "_bankLegalAddress",
  },
  {
    name: "tax_number",
    hint: "Tax identification number",
    keyboard: "numeric",
    type: "bank_transfer",
    member: "_bankINN",
  },
  { name: "kpp", hint: "KPP", keyboard: "numeric", type: "bank_transfer", member: "_bankKPP" },
  {
    name: "account",
    hint: "Account",
    keyboard: "text",
    type: "bank_transfer",
    member: "_bankAccount",
  },
  {
    name: "cor_account",
    hint: "Cor. account",
    keyboard: "text",
    type: "bank_transfer",
    member: "_bankCoreAccount",
  },
  { name: "bik", hint: "BIK", keyboard: "text", type: "bank_transfer", member: "_bankBIK" },
  {
    name: "bank_name",
    hint: "Bank name",
    keyboard: "text",
    type: "bank_transfer",
    member: "_bankName",
  },
  {
    name: "payer_name",
    hint: "Payer name",
    keyboard: "text",
    type: "credit_card",
    member: "_creditName",
  },
  {
    name: "payer_email",
    hint: "Payer email",
    keyboard: "email",
    type: "credit_card",
    member: "_creditEmail",
  },
  {
    name: "payer_phone",
    hint: "Payer phone",
    keyboard: "phone",
    type: "credit_card",
    member: "_creditPhone",
  },
];

// The event server reads the payment members in this order, which is not the screen's.
const REQUEST_ORDER: readonly PaymentFieldName[] = [
  "legal_entity_name",
  "payer_name",
  "legal_address",
  "tax_number",
  "kpp",
  "account",
  "cor_account",
  "bik",
  "bank_name",
  "payer_email",
  "payer_phone",
];

const MEMBER_OF = new Map(PAYMENT_FIELDS.map((f) => [f.name, f.member]));

/** The payment section of a registration form: the chosen type and the eleven fields. */
export interface PaymentSection extends Readonly<Record<PaymentFieldName, ValidatedField>> {
  readonly payment_type: ReadonlySignal<PaymentType>;
  setPaymentType(type: PaymentType): void;
}

/** A fresh payment section; each field is required only while its own type is chosen. */
export function createPaymentSection(): PaymentSection {
  const payment_type = signal<PaymentType>("cash");
  const fields = {} as Record<PaymentFieldName, ValidatedField>;
  for (const row of PAYMENT_FIELDS) {
    fields[row.name] = validatedField<string>(null, [
      requiredIf(() => payment_type.value === row.type),
    ]);
  }
  return {
    ...fields,
    payment_type,
    setPaymentType(type) {
      payment_type.value = type;
    },
  };
}

/** The payment fields in validation order. */
export function paymentFields(section: PaymentSection): ValidatedField[] {
  return PAYMENT_FIELDS.map((row) => section[row.name]);
}

/** The `paymentMethod` text of the chosen type. */
export function paymentMethod(section: PaymentSection): string {
  const type = section.payment_type.peek();
  return PAYMENT_CHOICES.find((c) => c.type === type)?.method ?? "cash";
}

/**
 * The payment members of a request, whatever the type and the membership: a field that never
 * held a value is left out, a cleared one goes as the empty text.
 */
export function paymentMembers(section: PaymentSection): Record<string, string> {
  const members: Record<string, string> = {};
  for (const name of REQUEST_ORDER) {
    const value = section[name].peek();
    if (value !== null && value !== undefined) members[MEMBER_OF.get(name)!] = value;
  }
  return members;
}
