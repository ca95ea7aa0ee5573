// Contacts of a large event, made the same way on every run.

const COMPANIES = [
  "Ärzte",
  "Zarya",
  "Øresund",
  "Severny",
  "Élan",
  "Volga",
  "Baltic",
  "Ural",
  "Kama",
  "Oka",
  "Neva",
  "Don",
];
const KINDS = [
  "Dairy",
  "Market",
  "Textiles",
  "Logistics",
  "Foods",
  "Trade House",
  "Bakery",
  "Mills",
];
const FIRST = [
  "Anna",
  "Boris",
  "Vera",
  "Ivan",
  "Olga",
  "Pavel",
  "Daria",
  "Sergey",
  "Elena",
  "Denis",
];
const LAST = [
  "Petrova",
  "Orlov",
  "Zaitseva",
  "Sidorov",
  "Smirnova",
  "Morozov",
  "Medvedeva",
  "Titov",
];
const POSITIONS = ["Purchasing director", "Category manager", "CEO", "Sales lead", "Buyer"];
const STATUSES = [null, null, null, "request", "awaiting", "iapproved", "oapproved", "rejected"];

export interface ContactObject {
  _id: string;
  position: string;
  company_type: string;
  company: string;
  name: string;
  email: string;
  phone: string;
  profile: string;
  status: string | null;
  shared: boolean;
}

const pick = <T>(list: readonly T[], i: number) => list[i % list.length]!;

/** `count` contacts of about count / 4 companies, a third of them with details. */
export function contactObjects(count: number): ContactObject[] {
  const out: ContactObject[] = [];
  for (let i = 0; i < count; i++) {
    const status = pick(STATUSES, i * 7);
    const known = status !== null && status !== "request" && status !== "awaiting";
    const company = `${pick(COMPANIES, i * 13)} ${pick(KINDS, i * 5)} ${Math.floor(i / 4) % 2500}`;
    out.push({
      _id: `c${i}`,
      position: pick(POSITIONS, i),
      company_type: i % 2 ? "Supplier" : "Buyer",
      company: i % 97 === 0 ? company.toLowerCase() : company,
      name: known ? `${pick(FIRST, i)} ${pick(LAST, i * 3)}` : "",
      email: known ? `p${i}@example.com` : "",
      phone: known ? `+7 900 ${String(i).padStart(7, "0")}` : "",
      profile: "A company of the region, with a long description of what it makes and sells.",
      status,
      shared: status === "awaiting" || status === "iapproved",
    });
  }
  return out;
}

/** A poll answer: `count` contacts whose status and details changed, spread over the list. */
export function changedObjects(all: readonly ContactObject[], count: number, round: number) {
  const step = Math.floor(all.length / count);
  const out: Partial<ContactObject>[] = [];
  for (let k = 0; k < count; k++) {
    const c = all[(k * step + round) % all.length]!;
    out.push({
      _id: c._id,
      status: round % 2 ? "oapproved" : "iapproved",
      name: `${c.name || "New"} ${round}`,
      email: `r${round}.${c._id}@example.com`,
      phone: c.phone || "+7 900 000 00 00",
      shared: false,
    });
  }
  return out;
}
