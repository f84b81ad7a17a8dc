import { useEffect, useRef, useState } from 'react';

import { getStoreDetails } from '../fetch/customer';
import { logger } from '../logger';
import type { Store } from '../model/store';
import { useScopes } from './scopes';

/**
 * The retailer's stores for the store locator. Each call with a new search text (and each
 * `retry`) asks again; only the reply to the latest request counts. `stores` is undefined while no
 * list is available: before the first reply and after a failed one. `unreachable` says the latest
 * request got no reply at all, `failed` that it failed otherwise; the page offers "Try again" for both.
 */
export function useStores(search: string) {
  const scopes = useScopes();
  const [stores, setStores] = useState<Store[] | undefined>(undefined);
  const [failed, setFailed] = useState<'noReply' | 'failed' | undefined>();
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(0);

  useEffect(() => {
    const request = ++latest.current;
    void scopes.sessions.latest.run(getStoreDetails).then((outcome) => {
      if (request !== latest.current || outcome.kind === 'ended') return;
      if (outcome.kind === 'ok') {
        setFailed(undefined);
        setStores(outcome.value);
        return;
      }
      logger.warn('Could not load the stores', { outcome: outcome.kind });
      setFailed(outcome.kind === 'noReply' ? 'noReply' : 'failed');
      setStores(undefined);
    });
  }, [search, scopes, attempt]);

  // Replies that arrive after the page has closed are ignored.
  useEffect(
    () => () => {
      latest.current = -1;
    },
    [],
  );

  const retry = () => {
    setFailed(undefined);
    setAttempt((n) => n + 1);
  };
  return { stores, unreachable: failed === 'noReply', failed: failed === 'failed', retry };
}
