import { createContext, useContext } from 'react';

/**
 * How much of the bottom of a main-screen page the bar covers. A page that scrolls adds this much
 * room at its end, so that its last entry can be brought above the bar.
 */
export const BarRoom = createContext(0);

export function useBarRoom(): number {
  return useContext(BarRoom);
}
