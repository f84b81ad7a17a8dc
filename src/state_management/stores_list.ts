import { useEffect, useRef, useState } from 'react';

import { getStoreDetails, TransportError } from '../fetch/customer';
import { logger } from '../logger';
import type { Store } from '../model/store';
import { useScopes } from './scopes';

/**
 * The retailer's stores for the store locator. Each call with a new search text (and each
 * `retry`) asks again; only the reply to the latest request counts. `stores` is undefined while no
 * list is available: before the first reply and after a failed one. `unreachable` says the latest
 * request got no reply at all, which the page answers with "Try again".
 */
export function useStores(search: string) {
  const scopes = useScopes();
  const [stores, setStores] = useState<Store[] | undefined>(undefined);
  const [unreachable, setUnreachable] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(0);

  useEffect(() => {
    const request = ++latest.current;
    getStoreDetails(scopes.credentials.credentials).then(
      (list) => {
        if (request !== latest.current) return;
        setUnreachable(false);
        setStores(list);
      },
      (error: unknown) => {
        if (request !== latest.current) return;
        logger.warn('Could not load the stores', { error: String(error) });
        setUnreachable(error instanceof TransportError);
        setStores(undefined);
      },
    );
  }, [search, scopes, attempt]);

  // Replies that arrive after the page has closed are ignored.
  useEffect(
    () => () => {
      latest.current = -1;
    },
    [],
  );

  const retry = () => {
    setUnreachable(false);
    setAttempt((n) => n + 1);
  };
  return { stores, unreachable, retry };
}
