import { arrivingGuest } from "./guests";
import type { Store } from "./store";

const ACTIVE_WITHIN_MS = 30 * 60 * 1000;
// Guests the demo brings in over one run at most, so a server left running stays small.
const MAX_GUESTS = 500;
// Share of answers to a person's requests that are declines.
const DECLINE_SHARE = 0.25;

/**
 * Other participants acting on their own: for each person signed in, one step either sends
 * them a request (with the sender's details) or answers one they sent, taking turns, so polls
 * and badges move. When nobody is left who has no exchange with them, a new participant
 * arrives at the event and sends one. Only accounts nobody is signed in to act, so two people
 * trying the app never act for each other.
 */
export class DemoActors {
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly nextIsSend = new Map<string, boolean>();
  private guests = 0;

  constructor(
    private readonly store: Store,
    private readonly log: (line: string) => void,
    private readonly random: () => number = Math.random,
  ) {}

  start(intervalMs: number): void {
    this.stop();
    this.timer = setInterval(() => this.step(), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private pick<T>(list: T[]): T | undefined {
    return list[Math.floor(this.random() * list.length)];
  }

  private name(id: string): string {
    return this.store.directory.byId.get(id)?.name ?? id;
  }

  /** A participant who just arrived, or undefined once the run has had its share of them. */
  private arrive(lines: string[]): string | undefined {
    const { directory } = this.store;
    if (this.guests >= MAX_GUESTS) return undefined;
    this.guests += 1;
    const company = directory.companies[(this.guests - 1) % directory.companies.length]!;
    const guest = arrivingGuest(this.guests, company);
    directory.join(guest);
    lines.push(`demo: ${guest.name} of ${guest.company} arrived at the event`);
    return guest._id;
  }

  /** One round of actions; returns what happened, one line per action. */
  step(): string[] {
    const { exchange, sessions } = this.store;
    const people = sessions.activeAccounts(ACTIVE_WITHIN_MS);
    const idle = (id: string) => !people.includes(id);
    const lines: string[] = [];
    for (const user of people) {
      const send = () => {
        const actor = this.pick(exchange.unrelated(user).filter(idle)) ?? this.arrive(lines);
        if (!actor || exchange.send(actor, user) !== null) return false;
        lines.push(`demo: ${this.name(actor)} sent a request to ${this.name(user)}`);
        return true;
      };
      const answer = () => {
        const actor = this.pick(exchange.awaitedBy(user).filter(idle));
        const accept = this.random() >= DECLINE_SHARE;
        if (!actor || !exchange.answer(actor, user, accept)) return false;
        const what = accept ? "accepted" : "declined";
        lines.push(`demo: ${this.name(actor)} ${what} the request of ${this.name(user)}`);
        return true;
      };
      const sendFirst = this.nextIsSend.get(user) ?? true;
      const done = sendFirst ? send() || answer() : answer() || send();
      if (done) this.nextIsSend.set(user, !sendFirst);
    }
    for (const line of lines) this.log(line);
    return lines;
  }
}
