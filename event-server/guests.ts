import type { Account } from "./directory";
import type { SeedCompany } from "./seed/load";

// Given names and family names that go together, so that every pairing reads right.
const PEOPLE = [
  {
    given: ["Alexei", "Egor", "Kirill", "Maxim", "Pavel", "Roman"],
    family: ["Belov", "Karpov", "Morozov", "Popov", "Titov"],
  },
  {
    given: ["Daria", "Irina", "Ksenia", "Natalia", "Tatiana", "Yulia"],
    family: ["Gromova", "Lebedeva", "Nikitina", "Sokolova", "Vasilyeva"],
  },
];
const POSITIONS = [
  "Category manager",
  "Sales manager",
  "Brand manager",
  "Procurement specialist",
  "Export manager",
  "Marketing director",
];

const two = (n: number) => String(n % 100).padStart(2, "0");

/**
 * The `n`th participant (from 1) to arrive during the run, as a colleague of `company`'s
 * people: a name, a position, and an address at the company's mail domain. Nobody signs in
 * as them.
 */
export function arrivingGuest(n: number, company: SeedCompany): Account {
  const group = PEOPLE[n % 2]!;
  const k = Math.floor(n / 2);
  const given = group.given[k % group.given.length]!;
  const family = group.family[Math.floor(k / group.given.length) % group.family.length]!;
  const domain = company.participants[0]?.email.split("@")[1] ?? "guests.example";
  return {
    _id: `g${n}`,
    name: `${given} ${family}`,
    position: POSITIONS[n % POSITIONS.length]!,
    email: `${given}.${family}.${n}@${domain}`.toLowerCase(),
    phone: `+7 901 555-${two(Math.floor(n / 100))}-${two(n)}`,
    companyId: company._id,
    company: company.company,
    company_type: company.company_type,
    profile: company.profile,
    role: company.role,
  };
}
