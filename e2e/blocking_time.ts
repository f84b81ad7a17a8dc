// Blocking time as Lighthouse counts it: each long task's time beyond 50 ms, from the page's start.
import type { Page } from '@playwright/test';

/** Starts counting on every page `page` opens from now on. */
export async function countBlocking(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { blockingMs: number };
    w.blockingMs = 0;
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) w.blockingMs += Math.max(0, task.duration - 50);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The blocking time so far, in whole milliseconds. */
export async function blockingSoFar(page: Page): Promise<number> {
  return Math.round(
    await page.evaluate(() => (window as unknown as { blockingMs: number }).blockingMs),
  );
}
