import { useEffect, useState } from 'react';

import { isCatalogueLoaded, loadCatalogue } from '../fetch/countries';
import { logger } from '../logger';

/**
 * Starts reading the country catalogue when a form that needs it is shown, and redraws that form
 * once it is there. Until then `getCountries` and `getCitites` give empty lists.
 */
export function useCatalogue(): boolean {
  const [ready, setReady] = useState(isCatalogueLoaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadCatalogue().then(
      () => live && setReady(true),
      (error: unknown) =>
        logger.error('Could not read the country catalogue', { error: String(error) }),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
