import { hashPassword, type PasswordHash } from "./auth";
import type { Role, Seed, SeedCompany } from "./seed/load";

/** One participant of the current event, able to sign in. */
export interface Account {
  _id: string;
  name: string;
  position: string;
  email: string;
  phone: string;
  companyId: string;
  company: string;
  company_type: string;
  profile: string;
  role: Role;
  /** None for a participant the demo brought in during the run: nobody signs in as them. */
  password?: PasswordHash;
}

/** The current event's companies and the accounts of their participants. */
export interface Directory {
  companies: readonly SeedCompany[];
  /** In the order of the seed: companies, then their participants. */
  accounts: readonly Account[];
  byId: ReadonlyMap<string, Account>;
  byEmail: ReadonlyMap<string, Account>;
  /** Adds a participant who arrived during the run. */
  join(account: Account): void;
}

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Builds the accounts, each with its own salted hash of the demo password. */
export async function createDirectory(seed: Seed, demoPassword: string): Promise<Directory> {
  const accounts = await Promise.all(
    seed.companies.flatMap((c) =>
      c.participants.map(
        async (p): Promise<Account> => ({
          ...p,
          companyId: c._id,
          company: c.company,
          company_type: c.company_type,
          profile: c.profile,
          role: c.role,
          password: await hashPassword(demoPassword),
        }),
      ),
    ),
  );
  const byId = new Map(accounts.map((a) => [a._id, a]));
  const byEmail = new Map(accounts.map((a) => [normalEmail(a.email), a]));
  return {
    companies: seed.companies,
    accounts,
    byId,
    byEmail,
    join(account) {
      accounts.push(account);
      byId.set(account._id, account);
      byEmail.set(normalEmail(account.email), account);
    },
  };
}

/** What the sign-in answers about the signed-in participant; never the password hash. */
export function publicAccount(a: Account) {
  return {
    _id: a._id,
    name: a.name,
    email: a.email,
    phone: a.phone,
    position: a.position,
    company: a.company,
    company_type: a.company_type,
    role: a.role,
  };
}
