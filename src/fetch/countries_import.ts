// Metro loads countries_import.native.ts or countries_import.web.ts; the type checker and Jest
// read this one, which imports the data module itself when first asked for.
import type * as Data from './countries_data';

export function importCatalogueData(): Promise<typeof Data> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return new Promise((resolve) => resolve(require('./countries_data')));
}
