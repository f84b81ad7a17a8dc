/**
 * Welcome, login and the main screen replace the whole stack, so the browser's Back there would
 * leave the app. One history entry of our own is kept beneath the app's first one (React
 * Navigation's linking records and replaces the entries above it); when Back reaches it, the
 * browser steps forward again before React Navigation sees either move.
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

let returning = false;
window.addEventListener(
  'popstate',
  (event) => {
    if (returning) {
      returning = false;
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
