// In the browser the data is a chunk of its own, fetched the first time a form asks for it.
import type * as Data from './countries_data';

export function importCatalogueData(): Promise<typeof Data> {
  return import('./countries_data');
}
