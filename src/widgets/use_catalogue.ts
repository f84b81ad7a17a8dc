import { useCallback, useEffect, useState } from 'react';

import { isCatalogueLoaded, loadCatalogue } from '../fetch/countries';
import { logger } from '../logger';

/** Said with "Try again" when the catalogue's code could not be fetched (a web chunk). */
export const CATALOGUE_FAILED = 'The list of countries could not be loaded.';

export type CatalogueState = 'loading' | 'ready' | 'failed';

/**
 * Starts reading the country catalogue when a form that needs it is shown, and redraws that form
 * once it is there. Until then `getCountries` and `getCitites` give empty lists. A failed read is
 * reported as 'failed'; `retry` reads it again.
 */
export function useCatalogue(): { state: CatalogueState; retry: () => void } {
  const [state, setState] = useState<CatalogueState>(() =>
    isCatalogueLoaded() ? 'ready' : 'loading',
  );
  useEffect(() => {
    if (state !== 'loading') return;
    let live = true;
    loadCatalogue().then(
      () => live && setState('ready'),
      (error: unknown) => {
        logger.error('Could not read the country catalogue', { error: String(error) });
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [state]);
  const retry = useCallback(() => setState('loading'), []);
  return { state, retry };
}
