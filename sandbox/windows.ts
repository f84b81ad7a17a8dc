// Counts of recent events per key (a mobile, a client address) over a sliding window, kept in
// memory: the limits that guard logins and the till need no history beyond their window.

export class SlidingWindows {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  /** Milliseconds until `key` may have another event under `limit` per `windowMs`; 0 when now. */
  waitFor(key: string, limit: number, windowMs: number): number {
    const recent = this.recent(key, windowMs);
    if (recent.length < limit) return 0;
    // Open again once enough of them have left the window.
    return recent[recent.length - limit] + windowMs - this.now();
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
