import type { Directory } from "./directory";
import type { SeedMeeting } from "./seed/load";

export interface ScheduleRow {
  number: number;
  time: string;
  table: number;
  company: string;
  participants: { position: string }[];
}

/**
 * The meeting plan laid on the server's clock: round 1 starts `offsetMs` before the server
 * started and each round lasts `slotMs`, so a person watching sees the meeting under way move.
 */
export class MeetingPlan {
  readonly rounds: number;

  constructor(
    private readonly meetings: readonly SeedMeeting[],
    private readonly directory: Directory,
    private readonly firstStart: number,
    private readonly slotMs: number,
  ) {
    this.rounds = Math.max(0, ...meetings.map((m) => m.round));
  }

  startOf(round: number): number {
    return this.firstStart + (round - 1) * this.slotMs;
  }

  /** The round under way at `now`, or undefined before the first and after the last. */
  current(now: number): number | undefined {
    const round = Math.floor((now - this.firstStart) / this.slotMs) + 1;
    return round >= 1 && round <= this.rounds ? round : undefined;
  }

  /**
   * An account's meetings in round order. The other company's people appear by position
   * only: names are contact details, which travel through the exchange alone.
   */
  scheduleOf(accountId: string): ScheduleRow[] {
    const account = this.directory.byId.get(accountId);
    if (!account) return [];
    const companies = new Map(this.directory.companies.map((c) => [c._id, c]));
    return this.meetings
      .filter((m) => m.buyer === account.companyId || m.supplier === account.companyId)
      .sort((a, b) => a.round - b.round)
      .map((m) => {
        const other = companies.get(m.buyer === account.companyId ? m.supplier : m.buyer);
        return {
          number: m.round,
          time: new Date(this.startOf(m.round)).toISOString(),
          table: m.table,
          company: other?.company ?? "",
          participants: (other?.participants ?? []).map((p) => ({ position: p.position })),
        };
      });
  }
}
