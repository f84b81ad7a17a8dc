// The catalogue as the phones carry it: a packaged text file, so that the app bundle does not hold
// it. The first line is the separator the towns are joined by; then one country a line, its name
// and its towns apart by a tab.
import type * as Data from './countries_data';

/** The catalogue's rows and the separator that joins each country's towns. */
export type Catalogue = Pick<typeof Data, 'ROWS'> & { SEPARATOR: string };

/** The file's text for this data. */
export function catalogueText({ ROWS, SEPARATOR }: Catalogue): string {
  return [SEPARATOR, ...ROWS.map(([country, towns]) => `${country}\t${towns}`)].join('\n');
}

/** The data back from the file's text. */
export function catalogueRows(text: string): Catalogue {
  const [SEPARATOR, ...lines] = text.split('\n');
  const ROWS = lines.map((line) => {
    const tab = line.indexOf('\t');
    return [line.slice(0, tab), line.slice(tab + 1)] as const;
  });
  return { ROWS, SEPARATOR };
}
