// The navigator arrives in a later chunk than the start-up screen (the first load carries neither
// navigation nor the UI kit). What start-up and links ask of the stack goes through here: before
// the navigator is ready, the screen start-up moves to is kept and becomes its first screen.
import { useSyncExternalStore } from 'react';

import type { StartTarget } from './startup';

export interface Stack {
  replaceStack(name: StartTarget): void;
  isMainScreenShown(): boolean;
  closeScreensAbove(): void;
}

let ready: Stack | undefined;
let wanted: StartTarget | undefined;
const listeners = new Set<() => void>();

/** As the navigator becomes ready (and `undefined` as it goes): it takes the kept screen, once. */
export function attachStack(attached: Stack | undefined): void {
  ready = attached;
  const kept = wanted;
  if (!attached || !kept) return;
  wanted = undefined;
  attached.replaceStack(kept);
}

export const stack: Stack = {
  replaceStack(name) {
    if (ready) return ready.replaceStack(name);
    wanted = name;
    for (const listener of listeners) listener();
  },
  isMainScreenShown: () => ready?.isMainScreenShown() ?? false,
  closeScreensAbove: () => ready?.closeScreensAbove(),
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The screen start-up moved to while the navigator was not there yet. */
export function useWantedStart(): StartTarget | undefined {
  return useSyncExternalStore(subscribe, () => wanted);
}
