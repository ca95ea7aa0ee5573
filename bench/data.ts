// The participants of a large event, made the same way on every run: 10,000 contacts of 2,500
// companies, about 15 % of them with details.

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
// Twenty statuses, three of which come with the person's details.
const STATUSES: readonly (string | null)[] = [
  ...Array<null>(15).fill(null),
  "awaiting",
  "request",
  "iapproved",
  "oapproved",
  "rejected",
];
const WITH_DETAILS = new Set(["request", "iapproved", "oapproved"]);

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

/** The name of company number `c`: 2,500 of them, some written in lower case. */
export function companyName(c: number): string {
  const name = `${pick(COMPANIES, c * 13)} ${pick(KINDS, c * 5)} ${c}`;
  return c % 97 === 0 ? name.toLowerCase() : name;
}

/** `count` contacts, four to a company, spread so that a company's people are not neighbours. */
export function contactObjects(count: number): ContactObject[] {
  const out: ContactObject[] = [];
  const companies = Math.max(1, Math.floor(count / 4));
  for (let i = 0; i < count; i++) {
    const status = pick(STATUSES, i * 7);
    const known = status !== null && WITH_DETAILS.has(status);
    out.push({
      _id: `c${i}`,
      position: pick(POSITIONS, i),
      company_type: i % 2 ? "Supplier" : "Buyer",
      company: companyName((i * 7919) % companies),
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

export type ChangeKind = "company" | "position";

/**
 * A poll answer of `count` contacts with a changed company or position: the contacts given
 * first (those on screen), then others spread over the list. A company change moves a contact
 * to another company of the event, now and then to a new one or to none.
 */
export function changedObjects(
  all: ContactObject[],
  kind: ChangeKind,
  first: readonly string[],
  count: number,
  round: number,
): Partial<ContactObject>[] {
  const byId = new Map(all.map((c) => [c._id, c]));
  const chosen = new Set(first.filter((id) => byId.has(id)));
  const step = Math.max(1, Math.floor(all.length / count));
  for (let k = 0; chosen.size < Math.min(count, all.length); k++) {
    chosen.add(all[(k * step + round * 31) % all.length]!._id);
  }
  const out: Partial<ContactObject>[] = [];
  let k = 0;
  for (const id of chosen) {
    const c = byId.get(id)!;
    if (kind === "position") {
      c.position = `${pick(POSITIONS, k + round)} ${round}`;
      out.push({ _id: id, position: c.position });
    } else {
      const other = all[(k * 7 + round * 1013) % all.length]!.company;
      c.company =
        k % 50 === 7 ? "" : k % 10 === 3 ? `${companyName(round * 101 + k)} new ${round}` : other;
      out.push({ _id: id, company: c.company });
    }
    k++;
  }
  return out;
}
