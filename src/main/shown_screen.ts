// The navigator loads after the start-up screen; the crash reports, which start before it, follow
// the screen shown through this small hub instead of importing the navigator.
type Move = (from: string | undefined, to: string) => void;

let shown: string | undefined;
let follower: Move | undefined;

export const shownScreen = (): string | undefined => shown;

/** Called by the navigator whenever its state changes; a repeat of the same screen is no move. */
export function noteShownScreen(name: string | undefined): void {
  if (!name || name === shown) return;
  const from = shown;
  shown = name;
  follower?.(from, name);
}

/** The one follower of the moves (the latest set replaces the one before). */
export function followShownScreen(follow: Move): void {
  follower = follow;
}
