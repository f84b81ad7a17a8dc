// Writes assets/data/countries.txt, the country catalogue the phones read from a packaged file
// (see src/fetch/countries_text.ts), from the data module the browser loads as a chunk.
import fs from 'node:fs';
import path from 'node:path';

import * as Data from '../src/fetch/countries_data';
import { catalogueText } from '../src/fetch/countries_text';

export const CATALOGUE_FILE = path.join(__dirname, '..', 'assets', 'data', 'countries.txt');

/** Writes the file when it differs from the one there. */
export function writeCatalogueFile(): void {
  const text = catalogueText(Data);
  if (fs.existsSync(CATALOGUE_FILE) && fs.readFileSync(CATALOGUE_FILE, 'utf8') === text) return;
  fs.mkdirSync(path.dirname(CATALOGUE_FILE), { recursive: true });
  fs.writeFileSync(CATALOGUE_FILE, text);
}
