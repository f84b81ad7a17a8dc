// Counts of recent events per key (a mobile, a client address) over a sliding window, kept in
// memory: the limits that guard logins and the till need no history beyond their window.

/**
 * Milliseconds until one more event fits `limit` per `windowMs`, given the times (oldest first)
 * of the events still inside the window; 0 when it fits now. It fits again once enough of them
 * have left the window.
 */
export function waitUnder(times: number[], limit: number, windowMs: number, now: number): number {
  if (times.length < limit) return 0;
  return Math.max(0, times[times.length - limit] + windowMs - now);
}

/** At most `limit` events of `key` per `windowMs`. */
export interface Limit {
  key: string;
  limit: number;
  windowMs: number;
}

export class SlidingWindows {
  private readonly events = new Map<string, number[]>();
  // Attempts still being checked take places under a limit until they settle, so that guesses
  // sent at once cannot pass it; those that wait for a place are woken when one settles.
  private readonly inFlight = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly now: () => number) {}

  /** Milliseconds until `key` may have another event under `limit` per `windowMs`; 0 when now. */
  waitFor(key: string, limit: number, windowMs: number): number {
    return waitUnder(this.recent(key, windowMs), limit, windowMs, this.now());
  }

  add(key: string, windowMs: number) {
    const recent = this.recent(key, windowMs);
    recent.push(this.now());
    this.events.set(key, recent);
  }

  /**
   * Milliseconds until an attempt may be made under every one of `limits`, when counted events
   * fill one of them. Otherwise 0, once a place is free under each (attempts in flight are waited
   * for, never refused), and the place is held until `settle`.
   */
  async hold(limits: Limit[]): Promise<number> {
    for (;;) {
      const wait = Math.max(0, ...limits.map((l) => this.waitFor(l.key, l.limit, l.windowMs)));
      if (wait > 0) return wait;
      const full = limits.find(
        (l) => this.recent(l.key, l.windowMs).length + (this.inFlight.get(l.key) ?? 0) >= l.limit,
      );
      if (!full) break;
      const queue = this.waiting.get(full.key) ?? [];
      this.waiting.set(full.key, queue);
      await new Promise<void>((wake) => queue.push(wake));
    }
    for (const { key } of limits) this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    return 0;
  }

  /** Gives back the places `hold` took; `failed` counts the attempt under each of them. */
  settle(limits: Limit[], failed: boolean) {
    for (const { key, windowMs } of limits) {
      if (failed) this.add(key, windowMs);
      const left = (this.inFlight.get(key) ?? 1) - 1;
      if (left > 0) this.inFlight.set(key, left);
      else this.inFlight.delete(key);
      const woken = this.waiting.get(key) ?? [];
      this.waiting.delete(key);
      for (const wake of woken) wake();
    }
  }

  clear(key: string) {
    this.events.delete(key);
  }

  /** Forgets every counted event, as a fresh start does. */
  clearAll() {
    this.events.clear();
  }

  private recent(key: string, windowMs: number): number[] {
    const since = this.now() - windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }
}

/** The client's address as one text for both IP families. */
export function clientAddress(ip: string): string {
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}
