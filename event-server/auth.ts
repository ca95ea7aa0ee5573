import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 32;
const SCRYPT = { N: 16384, r: 8, p: 1 };

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, SCRYPT, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

// Unknown e-mails are checked against this too, so a wrong address costs as long as a wrong password.
const decoy = hashPassword(randomBytes(16).toString("hex"));

export async function verifyPassword(password: string, stored?: PasswordHash): Promise<boolean> {
  const target = stored ?? (await decoy);
  const key = await derive(password, target.salt);
  return timingSafeEqual(key, target.hash) && stored !== undefined;
}

export interface Push {
  type: string;
  token: string;
}

export interface Session {
  accountId: string;
  push: Push | null;
  createdAt: number;
  lastSeen: number;
}

export const SESSION_COOKIE = "sid";
const SESSION_LIFETIME_MS = 24 * 60 * 60 * 1000;
const MAX_SESSIONS = 10_000;

/** Signed-in sessions by cookie token, kept in memory for the server's run. */
export class Sessions {
  private readonly byToken = new Map<string, Session>();

  constructor(private readonly now: () => number) {}

  open(accountId: string, push: Push | null): string {
    const token = randomBytes(32).toString("base64url");
    const at = this.now();
    if (this.byToken.size >= MAX_SESSIONS) this.makeRoom();
    this.byToken.set(token, { accountId, push, createdAt: at, lastSeen: at });
    return token;
  }

  /** The live session of a token; an expired one is dropped on the way. */
  find(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const session = this.byToken.get(token);
    if (!session) return undefined;
    const at = this.now();
    if (at - session.createdAt > SESSION_LIFETIME_MS) {
      this.byToken.delete(token);
      return undefined;
    }
    session.lastSeen = at;
    return session;
  }

  close(token: string | undefined): void {
    if (token) this.byToken.delete(token);
  }

  /** Accounts with a session used within `withinMs`: the people actually trying the app. */
  activeAccounts(withinMs: number): string[] {
    const at = this.now();
    const ids = new Set<string>();
    for (const s of this.byToken.values()) {
      if (at - s.lastSeen <= withinMs && at - s.createdAt <= SESSION_LIFETIME_MS) {
        ids.add(s.accountId);
      }
    }
    return [...ids];
  }

  private makeRoom(): void {
    const at = this.now();
    for (const [token, s] of this.byToken) {
      if (at - s.createdAt > SESSION_LIFETIME_MS) this.byToken.delete(token);
    }
    // Still full: the oldest sessions make room (Map keeps insertion order).
    while (this.byToken.size >= MAX_SESSIONS) {
      const oldest = this.byToken.keys().next().value;
      if (oldest === undefined) break;
      this.byToken.delete(oldest);
    }
  }
}
