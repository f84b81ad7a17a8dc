/*
 * Writes the catalogue data as the phones' text and parses it back, expecting the same separator
 * and rows.
 */
import * as Data from './countries_data';
import { catalogueRows, catalogueText } from './countries_text';

describe('the catalogue file the phones carry', () => {
  it('reads back as exactly the data it was written from', () => {
    const read = catalogueRows(catalogueText(Data));
    expect(read.SEPARATOR).toBe(Data.SEPARATOR);
    expect(read.ROWS).toEqual(Data.ROWS);
  });
});
