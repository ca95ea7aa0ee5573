/**
 * The demo server's seeded participants share one password, a setting (`DEMO_PASSWORD`) with
 * this default. It exists only in this demo; the server keeps nothing but salted hashes of it.
 */
export const DEFAULT_DEMO_PASSWORD = "ostrel-demo";

export interface DemoAccount {
  _id: string;
  name: string;
  email: string;
  password: string;
}

/** Two sign-ins for trying the app: a buyer and a supplier with no exchange between them. */
export const DEMO_ACCOUNTS: readonly [DemoAccount, DemoAccount] = [
  {
    _id: "p01",
    name: "Anna Petrova",
    email: "anna.petrova@severny-market.example",
    password: DEFAULT_DEMO_PASSWORD,
  },
  {
    _id: "p21",
    name: "Boris Orlov",
    email: "boris.orlov@zarya-dairy.example",
    password: DEFAULT_DEMO_PASSWORD,
  },
];
