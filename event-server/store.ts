import { Sessions } from "./auth";
import { createDirectory, type Directory } from "./directory";
import { Exchange } from "./exchange";
import { MeetingPlan } from "./meetings";
import { Registrations } from "./registration";
import { loadSeed, type SeedEvent } from "./seed/load";
import type { Settings } from "./settings";

/** The server's whole state for one run: seeded at start, changed only through its parts. */
export class Store {
  eventMode: boolean;

  private constructor(
    readonly events: readonly SeedEvent[],
    readonly directory: Directory,
    readonly exchange: Exchange,
    readonly plan: MeetingPlan,
    readonly registrations: Registrations,
    readonly sessions: Sessions,
    eventMode: boolean,
  ) {
    this.eventMode = eventMode;
  }

  static async create(s: Settings): Promise<Store> {
    const seed = loadSeed(s.seedDir);
    const directory = await createDirectory(seed, s.demoPassword);
    const firstStart = s.now() - s.meetingOffsetMinutes * 60_000;
    return new Store(
      seed.events,
      directory,
      new Exchange(directory, seed.exchanges),
      new MeetingPlan(seed.meetings, directory, firstStart, s.meetingMinutes * 60_000),
      new Registrations(directory),
      new Sessions(s.now, { perAccount: s.sessionsPerAccount, idleMs: s.sessionIdleMs }),
      s.eventMode,
    );
  }

  /** The one live event: its participants are the accounts, its clock the meeting plan. */
  get current(): SeedEvent {
    return this.events.find((e) => e.live)!;
  }

  private startOf(e: SeedEvent): string {
    return e.live ? new Date(this.plan.startOf(1)).toISOString() : (e.start ?? "");
  }

  eventList() {
    return this.events.map((e) => ({
      _id: e._id,
      title: e.title,
      start: this.startOf(e),
      city: e.city,
      pictures: e.pictures,
      current: e.live,
    }));
  }

  eventDetails(id: string) {
    const e = this.events.find((x) => x._id === id);
    if (!e) return undefined;
    return {
      _id: e._id,
      title: e.title,
      start: this.startOf(e),
      city: e.city,
      shotDescription: e.shotDescription,
      description: e.description,
      pictures: e.pictures,
      registration1: e.registration1,
      registration2: e.registration2,
      eventMode: e.live ? this.eventMode : false,
    };
  }

  /** The event's buyers, seeded and registered, as the supplier form offers them. */
  buyersOf(eventId: string): { _id: string; company: string; participants: string }[] {
    if (eventId !== this.current._id) return [];
    const seeded = this.directory.companies
      .filter((c) => c.role === "buyer")
      .map((c) => ({ _id: c._id, people: c.participants, company: c.company }));
    const registered = this.registrations.companies
      .filter((c) => c.role === "buyer")
      .map((c) => ({ _id: c._id, people: c.participants, company: c.company }));
    return [...seeded, ...registered].map((b) => ({
      _id: b._id,
      company: b.company,
      // By position, as the schedules name the other company's people: names are contact
      // details, which travel through the exchange alone.
      participants: b.people.map((p) => p.position).join(", "),
    }));
  }
}
