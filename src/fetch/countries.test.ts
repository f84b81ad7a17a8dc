/** @jest-environment node */
import { getCitites, getCountries, isCatalogueLoaded, loadCatalogue } from './countries';
import { COUNTRY_NAMES, OTHERS_ONLY } from './countries_fixture';

// This block has to stay first: the loaded catalogue is kept in module state that nothing resets,
// so once loadCatalogue has run these expectations can no longer hold.
describe('before the catalogue is read', () => {
  it('offers nothing rather than failing', () => {
    expect(isCatalogueLoaded()).toBe(false);
    expect(getCountries()).toEqual([]);
    expect(getCitites('Oman')).toEqual([]);
  });
});

describe('country catalogue', () => {
  // Returning the promise makes Jest wait for the data, as the getters are synchronous and give
  // empty lists until it is there.
  beforeAll(() => loadCatalogue());

  it('holds the 244 countries in catalogue order', () => {
    // Compares order as well as content, since the names come straight from the insertion order of
    // the Map.
    expect(getCountries()).toEqual(COUNTRY_NAMES);
  });

  it('has the figures of the whole catalogue', () => {
    // Asking for every country builds and stores all the lists. The figures add up: 73113 towns,
    // 126 "Other" and 110 "Others" make 73349.
    const lists = getCountries().map(getCitites);
    const all = lists.flat();
    expect(all).toHaveLength(73349);
    expect(all.filter((town) => town === 'Other')).toHaveLength(126);
    expect(all.filter((town) => town === 'Others')).toHaveLength(110);
    const towns = all.filter((town) => town !== 'Other' && town !== 'Others');
    expect(towns).toHaveLength(73113);
    expect(towns.filter((town) => town.includes('`'))).toHaveLength(21);
    // Printable ASCII only. This holds for the towns, not for the country names, which include
    // "Åland Islands".
    expect(towns.every((town) => /^[\x20-\x7e]+$/.test(town))).toBe(true);
  });

  it('keeps every list free of repeats and in case-insensitive order after its marker', () => {
    for (const country of getCountries()) {
      const list = getCitites(country);
      expect(new Set(list).size).toBe(list.length);
      // The marker is taken off first because it leads the list whatever its letter: "Other"
      // stands before "Abu Dhabi".
      const towns = list[0] === 'Other' || list[0] === 'Others' ? list.slice(1) : list;
      for (let i = 1; i < towns.length; i++) {
        // Names equal but for case may stand in either order. Throwing names the country and the
        // pair that broke the order.
        if (towns[i - 1].toLowerCase() > towns[i].toLowerCase()) {
          throw new Error(`${country}: "${towns[i - 1]}" before "${towns[i]}"`);
        }
      }
    }
  });

  it('marks the lists: 125 led by "Other", 110 "Others" alone, 8 with towns only', () => {
    // Drops the first country, "Other", whose list is just "Other" and fits none of the three
    // groups. The 243 left are 125 + 110 + 8.
    const lists = getCountries()
      .slice(1)
      .map((country) => [country, getCitites(country)] as const);
    const ledByOther = lists.filter(([, list]) => list[0] === 'Other' && list.length > 1);
    const othersOnly = lists.filter(([, list]) => list.length === 1 && list[0] === 'Others');
    const townsOnly = lists.filter(
      ([, list]) => !list.includes('Other') && !list.includes('Others'),
    );
    expect(ledByOther).toHaveLength(125);
    // Checks which countries these are, and their catalogue order, not just that there are 110.
    expect(othersOnly.map(([country]) => country)).toEqual(OTHERS_ONLY);
    expect(townsOnly.map(([country]) => country)).toEqual([
      'Botswana',
      'Congo',
      'Gabon',
      'Nepal',
      'New Caledonia',
      'Oman',
      'Sudan',
      'Swaziland',
    ]);
  });

  it.each<[string, string[]]>([
    ['Other', ['Other']],
    [
      'Afghanistan',
      [
        'Other',
        'Herat',
        'Kabul',
        'Kandahar',
        'Molah',
        'Rana',
        'Shar',
        'Sharif',
        'Wazir Akbar Khan',
      ],
    ],
    ['Åland Islands', ['Others']],
    ['Qatar', ['Others']],
    [
      'United Arab Emirates',
      [
        'Other',
        'Abu Dhabi',
        'Al Ain',
        'Al Khan',
        'Ar Ruways',
        'As Satwah',
        'Dayrah',
        'Dubai',
        'Fujairah',
        'Ras al-Khaimah',
        'Sharjah',
      ],
    ],
    ['Botswana', ['Francistown', 'Gaborone', 'Orapa', 'Serowe', 'Village']],
    ['Congo', ['Banana', 'Goma', 'Kinshasa', 'Likasi', 'Lubumbashi']],
    ['Gabon', ['Gamba', 'Libreville', 'Mamagnia', 'Moanda', 'Port-Gentil']],
    ['Nepal', ['Bharatpur', 'Jawlakhel', 'Kathmandu', 'Lumbini', 'Palpa', 'Patan']],
    ['New Caledonia', ['Dumbea', 'Mont-Dore', 'Noumea', 'Nouville', 'Paita']],
    ['Oman', ['Al Sohar', 'Muscat', 'Nizwa', 'Ruwi', 'Saham', 'Salalah', 'Samad']],
    ['Sudan', ['Kassala', 'Khartoum', 'Nyala', 'Shendi', 'Thabit', 'Umm Durman']],
    ['Swaziland', ['Kwaluseni', 'Lobamba', 'Manzini', 'Mbabane', 'Piggs Peak']],
  ])('lists the towns of %s', (country, towns) => {
    expect(getCitites(country)).toEqual(towns);
  });

  it.each<[string, number, string[], string | undefined]>([
    ['Kuwait', 17, ['Other', 'Abraq Khaytan'], 'Salwa'],
    ['United States', 13731, ['Other', 'Abbeville', 'Abbotsford', 'Abbott'], undefined],
    ['France', 12546, ['Other', 'Aast', 'Abancourt'], undefined],
    ['Germany', 7254, ['Other', 'Aach', 'Aachen', 'Aalen'], undefined],
    ['Italy', 4396, ['Other', 'Abano Terme'], undefined],
    ['United Kingdom', 2927, ['Other', 'Abberton'], undefined],
  ])('gives %s %i entries', (country, size, first, last) => {
    // The size counts the marker too, so Kuwait's 17 entries are "Other" and 16 towns. The last
    // entry is checked only where the row gives one.
    const list = getCitites(country);
    expect(list).toHaveLength(size);
    expect(list.slice(0, first.length)).toEqual(first);
    if (last) expect(list.at(-1)).toBe(last);
  });

  it('puts "Aix-les-Bains" before "Aix-Noulette"', () => {
    const france = getCitites('France');
    // Tells case-insensitive order from plain character order: "l" comes before "n", but a capital
    // "N" would sort before a small "l".
    expect(france.indexOf('Aix-les-Bains')).toBeLessThan(france.indexOf('Aix-Noulette'));
  });

  // The name is looked up as an exact Map key, so case and a leading space matter, and the marker
  // "Others" is not itself a country.
  it.each(['', 'qatar', 'QATAR', ' Qatar', 'Andorra', 'Others'])(
    'gives no towns for %j',
    (name) => {
      expect(getCitites(name)).toEqual([]);
    },
  );

  it('hands out copies, so a caller cannot change the catalogue', () => {
    const countries = getCountries();
    // Each way of changing a list is tried on what the getters returned: removing, appending and
    // overwriting. The catalogue is then read afresh.
    countries.splice(0, 10);
    const oman = getCitites('Oman');
    oman.push('Atlantis');
    const qatar = getCitites('Qatar');
    qatar[0] = 'Doha';
    expect(getCountries()).toHaveLength(244);
    expect(getCitites('Oman')).toHaveLength(7);
    expect(getCitites('Qatar')).toEqual(['Others']);
    // Yemen is read because all "Others" countries share one stored array, so a write through
    // Qatar's list must not show up here.
    expect(getCitites('Yemen')).toEqual(['Others']);
  });
});
