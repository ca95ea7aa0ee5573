/*
 * Checks the buyer and supplier registration forms and keeps the accepted ones in memory. Each
 * call reads the body through a fresh FormCheck, which gathers one text per faulty field instead
 * of stopping at the first, and returns those texts; null means the company was stored. Nothing is
 * stored while any error stands. Addresses are compared in normalized form with the directory's
 * accounts, earlier registrations and the same form, so storing a company also reserves its
 * participants' addresses for later calls. Participants do not become accounts of the directory
 * here.
 */
import { type Directory, normalEmail } from "./directory";

/** Field of the form -> text for the person; the app shows the texts, not the keys. */
export type FieldErrors = Record<string, string>;

export const EMAIL_IN_USE = "email already use";
const MAX_TEXT = 2000;
const MAX_BUYER_PARTICIPANTS = 20;
const MAX_SUPPLIER_PARTICIPANTS = 2;
const MAX_REGISTRATIONS = 500;

const BANK_FIELDS: [string, string][] = [
  ["_bankLegalName", "Legal entity name"],
  ["_bankLegalAddress", "Legal address"],
  ["_bankINN", "Tax identification number"],
  ["_bankKPP", "KPP"],
  ["_bankAccount", "Account"],
  ["_bankCoreAccount", "Cor. account"],
  ["_bankBIK", "BIK"],
  ["_bankName", "Bank name"],
];
const CREDIT_FIELDS: [string, string][] = [
  ["_creditName", "Payer name"],
  ["_creditEmail", "Payer email"],
  ["_creditPhone", "Payer phone"],
];
const PAYMENT_METHODS = ["cash", "bank", "credit"];

export function isEmail(text: string): boolean {
  return text.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}

interface TextRule {
  required?: boolean;
  email?: boolean;
}

/** Collects field errors in form order while reading the members of one request. */
class FormCheck {
  /**
   * Holds one text per key: a later error on the same field replaces the earlier one. Keys keep
   * the order in which they were first set.
   */
  readonly errors: FieldErrors = {};

  /**
   * Returns the trimmed text, or undefined when the value is absent or an error was recorded. A
   * blank optional field differs by form: "" gives undefined, while spaces alone give "". Length
   * and e-mail form are checked after trimming.
   */
  text(value: unknown, key: string, label: string, rule: TextRule = {}): string | undefined {
    if (value === undefined || value === null || value === "") {
      if (rule.required) this.errors[key] = `${label} is required`;
      return undefined;
    }
    if (typeof value !== "string") {
      this.errors[key] = `${label} must be text`;
      return undefined;
    }
    const text = value.trim();
    if (text === "" && rule.required) this.errors[key] = `${label} is required`;
    else if (text.length > MAX_TEXT) this.errors[key] = `${label} is too long`;
    else if (rule.email && text !== "" && !isEmail(text)) {
      this.errors[key] = `${label} is not a valid e-mail address`;
    } else return text;
    return undefined;
  }

  choice(value: unknown, key: string, label: string, allowed: string[]): string | undefined {
    if (typeof value === "string" && allowed.includes(value)) return value;
    this.errors[key] = `${label} must be one of: ${allowed.join(", ")}`;
    return undefined;
  }

  fail(key: string, text: string): void {
    this.errors[key] = text;
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }
}

interface Person {
  name: string;
  email: string;
  phone: string;
  position: string;
}

/** A company that registered through the app during this run. */
export interface RegisteredCompany {
  _id: string;
  role: "buyer" | "supplier";
  company: string;
  description: string;
  member: boolean;
  paymentMethod: string;
  participants: Person[];
  buyers: string[];
}

/**
 * Buyer and supplier registrations of the current event. They live in memory for the run;
 * payment details are checked but not kept, since nothing here would ever use them.
 */
export class Registrations {
  private readonly emails = new Set<string>();
  readonly companies: RegisteredCompany[] = [];

  constructor(private readonly directory: Directory) {}

  /**
   * A method must be named in every case, but its details are required only when membership is
   * off. With bank chosen, a non-member must fill in all eight bank fields and a member none; a
   * payer e-mail that is filled in still has to be valid. Only the method is returned, and the
   * details are dropped.
   */
  private payment(form: FormCheck, body: Record<string, unknown>, member: boolean | undefined) {
    const method = form.choice(
      body.paymentMethod,
      "paymentMethod",
      "Payment method",
      PAYMENT_METHODS,
    );
    // An unreadable membership is undefined and demands no details either; its own error is
    // already recorded.
    const due = member === false ? method : undefined;
    for (const [key, label] of BANK_FIELDS) {
      form.text(body[key], key, label, { required: due === "bank" });
    }
    for (const [key, label] of CREDIT_FIELDS) {
      form.text(body[key], key, label, {
        required: due === "credit",
        email: key === "_creditEmail",
      });
    }
    return method;
  }

  private member(form: FormCheck, value: unknown, key: string): boolean | undefined {
    const v = form.choice(value, key, "Membership", ["on", "off"]);
    return v === undefined ? undefined : v === "on";
  }

  /**
   * Reads one participant. The values come in raw and the field names for errors in keys, because
   * the two forms name their members differently. undefined means a field was unusable.
   */
  private person(
    form: FormCheck,
    prefix: string,
    raw: { name: unknown; email: unknown; phone: unknown; position: unknown },
    keys: { name: string; email: string; phone: string; position: string },
    seen: Set<string>,
  ): Person | undefined {
    const name = form.text(raw.name, keys.name, `${prefix}: name`, { required: true });
    const position = form.text(raw.position, keys.position, `${prefix}: job title`, {
      required: true,
    });
    const phone = form.text(raw.phone, keys.phone, `${prefix}: mobile`, { required: true });
    const email = form.text(raw.email, keys.email, `${prefix}: e-mail`, {
      required: true,
      email: true,
    });
    if (email !== undefined) {
      const key = normalEmail(email);
      const taken = this.emails.has(key) || this.directory.byEmail.has(key) || seen.has(key);
      // The person is still returned in this case; the recorded error is what keeps the form from
      // being stored.
      if (taken) form.fail(keys.email, EMAIL_IN_USE);
      seen.add(key);
    }
    if (name === undefined || position === undefined || phone === undefined || !email) {
      return undefined;
    }
    return { name, email, phone, position };
  }

  private store(c: Omit<RegisteredCompany, "_id">): void {
    // Numbers follow the list's length, reg-1 for the first, and stay unique as long as nothing is
    // removed.
    this.companies.push({ ...c, _id: `reg-${this.companies.length + 1}` });
    for (const p of c.participants) this.emails.add(normalEmail(p.email));
  }

  private full(form: FormCheck): boolean {
    if (this.companies.length < MAX_REGISTRATIONS) return false;
    form.fail("form", "This demo server takes no more registrations until it is restarted");
    return true;
  }

  /** The buyer form: numbered participant members `userJob1`, `userName1`, ... */
  registerBuyer(body: Record<string, unknown>): FieldErrors | null {
    const form = new FormCheck();
    // Asked before any field is read, so a full server answers with this single error.
    if (this.full(form)) return form.errors;
    const company = form.text(body.userCompany, "userCompany", "Company", { required: true });
    const description = form.text(body.userDesc, "userDesc", "Areas of interest", {
      required: true,
    });
    const member = this.member(form, body.ismember, "ismember");
    const paymentMethod = this.payment(form, body, member);
    // Only a string of one to three digits counts; anything else becomes 0 and fails the range
    // check. So "3" reads three participants, the number 3 none.
    const count =
      typeof body.userCount === "string" && /^\d{1,3}$/.test(body.userCount)
        ? Number(body.userCount)
        : 0;
    const participants: Person[] = [];
    if (count < 1 || count > MAX_BUYER_PARTICIPANTS) {
      form.fail("userCount", `Between 1 and ${MAX_BUYER_PARTICIPANTS} participants are needed`);
    } else {
      // Shared by the participants of this form, so an address entered twice is refused at its
      // second use.
      const seen = new Set<string>();
      for (let n = 1; n <= count; n++) {
        const keys = {
          name: `userName${n}`,
          email: `userEmail${n}`,
          phone: `userPhone${n}`,
          position: `userJob${n}`,
        };
        const raw = {
          name: body[keys.name],
          email: body[keys.email],
          phone: body[keys.phone],
          position: body[keys.position],
        };
        const p = this.person(form, `Participant ${n}`, raw, keys, seen);
        if (p) participants.push(p);
      }
    }
    // Every undefined tested here has left an error behind, so the result is not empty; the extra
    // tests narrow the types for store.
    if (!form.ok || !company || !description || member === undefined || !paymentMethod) {
      return form.errors;
    }
    this.store({
      role: "buyer",
      company,
      description,
      member,
      paymentMethod,
      participants,
      buyers: [],
    });
    return null;
  }

  /** The supplier form: a `participants` list and the chosen `buyers` by id. */
  registerSupplier(
    body: Record<string, unknown>,
    buyerIds: ReadonlySet<string>,
  ): FieldErrors | null {
    const form = new FormCheck();
    if (this.full(form)) return form.errors;
    const company = form.text(body.userCompany, "userCompany", "Company", { required: true });
    const description = form.text(body.userDesc, "userDesc", "Custom profile", { required: true });
    const member = this.member(form, body.membership, "membership");
    const paymentMethod = this.payment(form, body, member);
    const list = body.participants;
    const participants: Person[] = [];
    if (!Array.isArray(list) || list.length < 1 || list.length > MAX_SUPPLIER_PARTICIPANTS) {
      form.fail("participants", "One or two participants are needed");
    } else {
      const seen = new Set<string>();
      list.forEach((item: unknown, i) => {
        // Error keys count from 0 as the list does, the texts from 1: the first entry gives
        // participants[0].name and "Participant 1".
        const key = `participants[${i}]`;
        if (typeof item !== "object" || item === null || Array.isArray(item)) {
          form.fail(key, `Participant ${i + 1} is not readable`);
          return;
        }
        const o = item as Record<string, unknown>;
        const keys = {
          name: `${key}.name`,
          email: `${key}.email`,
          phone: `${key}.phone`,
          position: `${key}.post`,
        };
        const raw = { name: o.name, email: o.email, phone: o.phone, position: o.post };
        const p = this.person(form, `Participant ${i + 1}`, raw, keys, seen);
        if (p) participants.push(p);
      });
    }
    const buyers = body.buyers;
    // An empty list passes, as every holds for no elements; an absent one does not.
    if (
      !Array.isArray(buyers) ||
      !buyers.every((id): id is string => typeof id === "string" && buyerIds.has(id))
    ) {
      form.fail("buyers", "The chosen buyers are not buyers of this event");
    }
    if (!form.ok || !company || !description || member === undefined || !paymentMethod) {
      return form.errors;
    }
    // A buyer chosen twice is kept once, in the order of first choice.
    this.store({
      role: "supplier",
      company,
      description,
      member,
      paymentMethod,
      participants,
      buyers: [...new Set(buyers as string[])],
    });
    return null;
  }
}
