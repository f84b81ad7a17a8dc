import { useEffect, useRef, useState, type RefObject } from 'react';

import { useScopes } from '../state_management/scopes';
import type { HomePage } from './home';

/** A page of the main screen that asked for a fetch, as its failure needs to know it. */
export interface FetchingPage {
  /** True once the page has been left (its fade-out is over). */
  readonly left: RefObject<boolean>;
  /** The fetch got no reply: the page offers to try again. */
  noReply(): void;
}

/** Turns true when the calling page is discarded. */
export function usePageLeft(): RefObject<boolean> {
  const left = useRef(false);
  useEffect(() => {
    left.current = false;
    return () => {
      left.current = true;
    };
  }, []);
  return left;
}

/**
 * For a page other than home that shows this login's profile: the main screen may open on it
 * straight after a login, so while no profile is held for this login the page fetches it, once
 * each time it is shown and again on `retry`, with the home page's rules for the reply.
 */
export function useLoginProfile(home: HomePage): { unreachable: boolean; retry: () => void } {
  const scopes = useScopes();
  const left = usePageLeft();
  const [attempt, setAttempt] = useState(0);
  const [unreachable, setUnreachable] = useState(false);

  useEffect(() => {
    if (scopes.customer.heldFor(scopes.credentials.login)) return;
    void home.fetchProfile(scopes, { left, noReply: () => setUnreachable(true) });
  }, [home, scopes, left, attempt]);

  const retry = () => {
    setUnreachable(false);
    setAttempt((n) => n + 1);
  };
  return { unreachable, retry };
}
