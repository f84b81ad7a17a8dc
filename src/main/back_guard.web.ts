import { useEffect, useRef } from 'react';

/**
 * Welcome, login and the main screen replace the whole stack, so the browser's Back there would
 * leave the app. One history entry of our own is kept beneath the app's first one (React
 * Navigation's linking records and replaces the entries above it); when Back reaches it, the
 * browser steps forward again before React Navigation sees either move.
 *
 * An open dialog is closed by Back before anything else, as a phone's back closes it: the browser
 * steps forward again at once, so the history stays as React Navigation left it.
 */
const MARK = { backGuard: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'backGuard' in state;
}

// A reload keeps the entries beneath the current one, so the guard is laid anew under it.
if (!isGuard(window.history.state)) {
  window.history.replaceState(MARK, '');
  window.history.pushState(null, '');
}

/** The open dialogs' ways to close, the last opened last. */
const closers: (() => void)[] = [];

let returning = false;
window.addEventListener(
  'popstate',
  (event) => {
    if (returning) {
      returning = false;
    } else if (closers.length > 0) {
      returning = true;
      window.history.forward();
      closers[closers.length - 1]();
    } else if (isGuard(event.state)) {
      returning = true;
      window.history.forward();
    } else {
      return;
    }
    event.stopImmediatePropagation();
  },
  // Ahead of React Navigation's own listener.
  { capture: true },
);

/** Closes the dialog on the browser's Back while `open` (`close` as it is when Back comes). */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const closer = () => latest.current();
    closers.push(closer);
    return () => {
      closers.splice(closers.indexOf(closer), 1);
    };
  }, [open]);
}
