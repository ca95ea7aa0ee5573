import type { Store } from "./store";

const ACTIVE_WITHIN_MS = 30 * 60 * 1000;
const MAX_OPEN_INCOMING = 3;

/**
 * Other participants acting on their own: for each person signed in, one step either sends
 * them a request or accepts a request they sent, taking turns, so polls and badges move.
 * Only accounts nobody is signed in to act, so two people trying the app never act for each other.
 */
export class DemoActors {
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly nextIsSend = new Map<string, boolean>();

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

  /** One round of actions; returns what happened, one line per action. */
  step(): string[] {
    const { exchange, sessions } = this.store;
    const people = sessions.activeAccounts(ACTIVE_WITHIN_MS);
    const idle = (id: string) => !people.includes(id);
    const lines: string[] = [];
    for (const user of people) {
      const send = () => {
        if (exchange.inboxCount(user) >= MAX_OPEN_INCOMING) return false;
        const actor = this.pick(exchange.unrelated(user).filter(idle));
        if (!actor || exchange.send(actor, user) !== null) return false;
        lines.push(`demo: ${this.name(actor)} sent a request to ${this.name(user)}`);
        return true;
      };
      const accept = () => {
        const actor = this.pick(exchange.awaitedBy(user).filter(idle));
        if (!actor || !exchange.answer(actor, user, true)) return false;
        lines.push(`demo: ${this.name(actor)} accepted the request of ${this.name(user)}`);
        return true;
      };
      const sendFirst = this.nextIsSend.get(user) ?? true;
      const done = sendFirst ? send() || accept() : accept() || send();
      if (done) this.nextIsSend.set(user, !sendFirst);
    }
    for (const line of lines) this.log(line);
    return lines;
  }
}
