import { randomBytes } from "node:crypto";
import type { Account, Directory } from "./directory";
import type { ExchangeState, SeedExchange } from "./seed/load";

export type Status = "request" | "awaiting" | "iapproved" | "oapproved" | "rejected";

/** Another participant as one viewer sees them; details stay "" until they are due. */
export interface ContactView {
  _id: string;
  position: string;
  company_type: string;
  company: string;
  profile: string;
  status: Status | null;
  name: string;
  email: string;
  phone: string;
}

interface Relation {
  sender: string;
  receiver: string;
  state: ExchangeState;
}

export type SendRefusal = "unknown_receiver" | "self" | "already_sent" | "already_answered";

function pairKey(a: string, b: string): string {
  return a < b ? `${a}/${b}` : `${b}/${a}`;
}

/**
 * The contact exchange between accounts: at most one relation per pair, and a change
 * counter per viewer so that a poll gets exactly the contacts that changed for it.
 */
export class Exchange {
  private readonly relations = new Map<string, Relation>();
  private readonly changedAt = new Map<string, Map<string, number>>();
  private seq = 0;
  // Stamps of an earlier run of the server mean nothing now; the boot id tells them apart.
  private readonly boot = randomBytes(4).toString("hex");

  constructor(
    private readonly directory: Directory,
    seed: readonly SeedExchange[],
  ) {
    for (const x of seed) this.relations.set(pairKey(x.sender, x.receiver), { ...x });
  }

  stamp(): string {
    return `${this.boot}.${this.seq}`;
  }

  /**
   * The counter value a stamp stands for, or undefined when it means "everything":
   * "null", an empty or unreadable text, a stamp of an earlier run or one from the future.
   */
  private since(stamp: string | undefined): number | undefined {
    const m = /^([0-9a-f]{8})\.(\d{1,15})$/.exec(stamp ?? "");
    if (!m || m[1] !== this.boot) return undefined;
    const n = Number(m[2]);
    return n <= this.seq ? n : undefined;
  }

  status(viewer: string, other: string): Status | null {
    const r = this.relations.get(pairKey(viewer, other));
    if (!r) return null;
    const sent = r.sender === viewer;
    if (r.state === "open") return sent ? "awaiting" : "request";
    if (r.state === "accepted") return sent ? "iapproved" : "oapproved";
    return "rejected";
  }

  /**
   * A request carries the sender's details, so the receiver has them from the request on;
   * the receiver's details reach the sender only with an acceptance.
   */
  private detailsDue(viewer: string, other: string): boolean {
    const r = this.relations.get(pairKey(viewer, other));
    if (!r) return false;
    return r.receiver === viewer || r.state === "accepted";
  }

  view(viewer: string, other: Account): ContactView {
    const due = this.detailsDue(viewer, other._id);
    return {
      _id: other._id,
      position: other.position,
      company_type: other.company_type,
      company: other.company,
      profile: other.profile,
      status: this.status(viewer, other._id),
      name: due ? other.name : "",
      email: due ? other.email : "",
      phone: due ? other.phone : "",
    };
  }

  private others(viewer: string): Account[] {
    return this.directory.accounts
      .filter((a) => a._id !== viewer)
      .sort((a, b) => a.company.localeCompare(b.company, "en") || a._id.localeCompare(b._id));
  }

  contacts(viewer: string): ContactView[] {
    return this.others(viewer).map((a) => this.view(viewer, a));
  }

  changedSince(viewer: string, stamp: string | undefined): ContactView[] {
    const since = this.since(stamp);
    if (since === undefined) return this.contacts(viewer);
    const changed = this.changedAt.get(viewer);
    if (!changed) return [];
    return this.others(viewer)
      .filter((a) => (changed.get(a._id) ?? 0) > since)
      .map((a) => this.view(viewer, a));
  }

  inboxCount(viewer: string): number {
    let n = 0;
    for (const r of this.relations.values()) if (r.receiver === viewer && r.state === "open") n++;
    return n;
  }

  private touch(a: string, b: string): void {
    this.seq += 1;
    for (const [viewer, other] of [
      [a, b],
      [b, a],
    ] as const) {
      let m = this.changedAt.get(viewer);
      if (!m) {
        m = new Map();
        this.changedAt.set(viewer, m);
      }
      m.set(other, this.seq);
    }
  }

  /**
   * `from` sends their details to `to`. When `to` had already sent theirs to `from`, both
   * wanted the exchange, so the crossing send counts as accepting that open request.
   */
  send(from: string, to: string): SendRefusal | null {
    if (!this.directory.byId.has(to)) return "unknown_receiver";
    if (from === to) return "self";
    const key = pairKey(from, to);
    const r = this.relations.get(key);
    if (r) {
      if (r.sender === from) return "already_sent";
      if (r.state !== "open") return "already_answered";
      r.state = "accepted";
    } else {
      this.relations.set(key, { sender: from, receiver: to, state: "open" });
    }
    this.touch(from, to);
    return null;
  }

  /** `receiver` answers the open request of `sender`; false when there is none. */
  answer(receiver: string, sender: string, accept: boolean): boolean {
    const r = this.relations.get(pairKey(receiver, sender));
    if (!r || r.sender !== sender || r.receiver !== receiver || r.state !== "open") return false;
    r.state = accept ? "accepted" : "rejected";
    this.touch(receiver, sender);
    return true;
  }

  /** Participants with no relation to `id` at all. */
  unrelated(id: string): string[] {
    return this.others(id)
      .filter((a) => !this.relations.has(pairKey(id, a._id)))
      .map((a) => a._id);
  }

  /** Receivers of the open requests that `id` sent. */
  awaitedBy(id: string): string[] {
    return [...this.relations.values()]
      .filter((r) => r.sender === id && r.state === "open")
      .map((r) => r.receiver);
  }
}
