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

export interface SessionLimits {
  perAccount: number;
  idleMs: number;
}

/**
 * Signed-in sessions by cookie token, kept in memory for the server's run. Each account holds
 * at most `perAccount` (a new one ends that account's oldest), so no account can push out
 * another's; a session ends after a day or when unused for `idleMs`.
 */
export class Sessions {
  private readonly byToken = new Map<string, Session>();
  // Each account's tokens, oldest first.
  private readonly byAccount = new Map<string, string[]>();

  constructor(
    private readonly now: () => number,
    private readonly limits: SessionLimits,
  ) {}

  open(accountId: string, push: Push | null): string {
    const token = randomBytes(32).toString("base64url");
    const at = this.now();
    const tokens = (this.byAccount.get(accountId) ?? []).filter((t) => this.live(t, at));
    while (tokens.length >= this.limits.perAccount) this.byToken.delete(tokens.shift()!);
    tokens.push(token);
    this.byAccount.set(accountId, tokens);
    this.byToken.set(token, { accountId, push, createdAt: at, lastSeen: at });
    return token;
  }

  /** The live session of a token; an expired one is dropped on the way. */
  find(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const at = this.now();
    const session = this.live(token, at);
    if (session) session.lastSeen = at;
    return session;
  }

  close(token: string | undefined): void {
    const session = token ? this.byToken.get(token) : undefined;
    if (!token || !session) return;
    this.byToken.delete(token);
    const tokens = this.byAccount.get(session.accountId)?.filter((t) => t !== token) ?? [];
    if (tokens.length > 0) this.byAccount.set(session.accountId, tokens);
    else this.byAccount.delete(session.accountId);
  }

  /** Accounts with a session used within `withinMs`: the people actually trying the app. */
  activeAccounts(withinMs: number): string[] {
    const at = this.now();
    const ids: string[] = [];
    for (const [id, tokens] of this.byAccount) {
      if (tokens.some((t) => this.live(t, at) && at - this.byToken.get(t)!.lastSeen <= withinMs)) {
        ids.push(id);
      }
    }
    return ids;
  }

  private live(token: string, at: number): Session | undefined {
    const s = this.byToken.get(token);
    if (!s) return undefined;
    if (at - s.createdAt > SESSION_LIFETIME_MS || at - s.lastSeen > this.limits.idleMs) {
      this.close(token);
      return undefined;
    }
    return s;
  }
}
