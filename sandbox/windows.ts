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

export class SlidingWindows {
  private readonly events = new Map<string, number[]>();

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

  /** Takes back the latest event of `key`, e.g. an attempt counted before it turned out right. */
  removeLatest(key: string) {
    this.events.get(key)?.pop();
  }

  clear(key: string) {
    this.events.delete(key);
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
