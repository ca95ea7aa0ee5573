// Keys kept at most; past this, the entries whose window has passed are dropped first.
const MAX_KEYS = 50_000;

/**
 * Counts failures per key (an account, a client address) in a window that starts with the
 * key's first failure. At `max` failures the key is refused until its window has passed.
 */
export class AttemptLimit {
  private readonly byKey = new Map<string, { first: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** How long the key is still refused, in ms; 0 when it may try. */
  refusedFor(key: string): number {
    const entry = this.live(key);
    if (!entry || entry.count < this.max) return 0;
    return entry.first + this.windowMs - this.now();
  }

  /** How many keys it holds. */
  get size(): number {
    return this.byKey.size;
  }

  fail(key: string): void {
    const entry = this.live(key);
    if (entry) {
      entry.count += 1;
      return;
    }
    this.sweep();
    if (this.byKey.size >= MAX_KEYS) this.prune();
    this.byKey.set(key, { first: this.now(), count: 1 });
  }

  /** Takes back one failure, for an attempt counted before it was known to succeed. */
  undo(key: string): void {
    const entry = this.live(key);
    if (entry && entry.count > 1) entry.count -= 1;
    else if (entry) this.byKey.delete(key);
  }

  reset(key: string): void {
    this.byKey.delete(key);
  }

  /** Forgets every key's count. */
  clear(): void {
    this.byKey.clear();
  }

  private live(key: string) {
    const entry = this.byKey.get(key);
    if (entry && this.now() - entry.first >= this.windowMs) {
      this.byKey.delete(key);
      return undefined;
    }
    return entry;
  }

  /**
   * Drops the keys whose window has passed, so that what an attack left goes with its window.
   * A key goes in when its window starts, so the Map holds them oldest first.
   */
  private sweep(): void {
    const at = this.now();
    for (const [key, entry] of this.byKey) {
      if (at - entry.first < this.windowMs) break;
      this.byKey.delete(key);
    }
  }

  private prune(): void {
    for (const key of [...this.byKey.keys()]) this.live(key);
    // Still full: the oldest keys go (a Map keeps insertion order).
    for (const key of this.byKey.keys()) {
      if (this.byKey.size < MAX_KEYS) break;
      this.byKey.delete(key);
    }
  }
}

/** The refusal text for a wait of `ms`, in whole minutes rounded up. */
export function tooManyAttempts(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `Too many attempts. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`;
}

/**
 * Failures of all keys together, over the last minute: the last `max` failure times kept in a
 * ring. It trips while `max` of them fell within a minute.
 */
export class FailureRate {
  private readonly times: Float64Array;
  private next = 0;
  private count = 0;

  constructor(
    private readonly max: number,
    private readonly now: () => number,
  ) {
    this.times = new Float64Array(max);
  }

  fail(): void {
    this.times[this.next] = this.now();
    this.next = (this.next + 1) % this.max;
    this.count = Math.min(this.max, this.count + 1);
  }

  /** Whether `max` failures fell within the last minute; `next` is then the oldest of them. */
  tripped(): boolean {
    return this.count >= this.max && this.now() - this.times[this.next]! < 60_000;
  }

  clear(): void {
    this.count = 0;
  }
}
