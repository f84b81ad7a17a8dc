// Phones carry the data as a packaged file beside the app bundle, read the first time a form asks
// for it; the browser fetches it as a chunk of its own (countries_import.web.ts).
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { catalogueRows, type Catalogue } from './countries_text';

export async function importCatalogueData(): Promise<Catalogue> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a packaged file, named as Metro wants
  const [asset] = await Asset.loadAsync(require('../../assets/data/countries.txt'));
  if (!asset.localUri) throw new Error('The country catalogue file is not on the phone');
  return catalogueRows(await new File(asset.localUri).text());
}
