// Phones carry the data inside the app bundle: a lazy require evaluates it only when first asked for.
import type * as Data from './countries_data';

export function importCatalogueData(): Promise<typeof Data> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return new Promise((resolve) => resolve(require('./countries_data')));
}
