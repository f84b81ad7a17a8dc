import { useEffect } from 'react';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { screenBrightness } from '../platform/screen_brightness';

// Several codes may be on screen at once (the card under an opened redemption code): the screen
// stays bright until the last one goes, and in the background it is let go meanwhile.
let holders = 0;
let raised = false;
let appState: typeof AppState.currentState = AppState.currentState;
let subscription: NativeEventSubscription | undefined;
// Raising and restoring run one after another, in the order asked.
let queue: Promise<void> = Promise.resolve();

function apply(): void {
  const wanted = holders > 0 && appState !== 'background';
  if (wanted === raised) return;
  raised = wanted;
  queue = queue.then(() => (wanted ? screenBrightness.raise() : screenBrightness.restore()));
}

function onAppState(state: AppStateStatus): void {
  appState = state;
  apply();
}

/** Full brightness and no sleep while the calling till code is on screen and the app in front. */
export function useBrightScreen(): void {
  useEffect(() => {
    holders += 1;
    if (!subscription) {
      appState = AppState.currentState;
      subscription = AppState.addEventListener('change', onAppState);
    }
    apply();
    return () => {
      holders -= 1;
      if (holders === 0) {
        subscription?.remove();
        subscription = undefined;
      }
      apply();
    };
  }, []);
}
