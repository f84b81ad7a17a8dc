import { logger } from '../logger';

/**
 * What one run of the app holds outside React (push subscriptions, timers, video players). The
 * error boundary's Restart mounts a new run; the failed one's holdings are released first, so that
 * nothing of it still answers a push tap or fires a timer into the new run's screens.
 */
const held = new Set<() => void>();

/** Keeps `release` for the next restart; the returned function drops it once released by hand. */
export function heldByThisRun(release: () => void): () => void {
  held.add(release);
  return () => {
    held.delete(release);
  };
}

/** Releases everything the run holds, each release on its own so one failure stops no other. */
export function releaseRun(): void {
  const releases = [...held];
  held.clear();
  for (const release of releases) {
    try {
      release();
    } catch (error) {
      logger.warn('Could not release what the failed run held', { error: String(error) });
    }
  }
}
