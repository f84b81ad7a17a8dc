// The fixed catalogue of countries and their towns that the sign-up and profile forms offer.
// The data (about 770 kB) is only imported the first time a form asks for it, so neither
// start-up nor the login screen parses it; on the web it is a chunk of its own.
import { importCatalogueData } from './countries_import';

/** Each country's towns as the data gives them (joined by the separator) until first asked for. */
interface Catalogue {
  rows: ReadonlyMap<string, string>;
  separator: string;
  /** The lists built so far: a country's list is only made when a form first asks for it. */
  lists: Map<string, readonly string[]>;
}

let catalogue: Catalogue | undefined;
let loading: Promise<void> | undefined;

// The countries offered with "Others" alone share one list.
const OTHERS = Object.freeze(['Others']);

function townsOf(country: string): readonly string[] | undefined {
  if (!catalogue) return undefined;
  let list = catalogue.lists.get(country);
  if (!list) {
    const towns = catalogue.rows.get(country);
    if (towns === undefined) return undefined;
    list =
      towns === 'Others' ? OTHERS : Object.freeze([...new Set(towns.split(catalogue.separator))]);
    catalogue.lists.set(country, list);
  }
  return list;
}

/** Reads the catalogue once; later calls resolve at once, and a failed read is tried again. */
export function loadCatalogue(): Promise<void> {
  if (catalogue) return Promise.resolve();
  if (!loading) {
    loading = importCatalogueData().then(
      ({ ROWS, SEPARATOR }) => {
        catalogue = { rows: new Map(ROWS), separator: SEPARATOR, lists: new Map() };
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  }
  return loading;
}

export function isCatalogueLoaded(): boolean {
  return catalogue !== undefined;
}

/**
 * A new list of the 244 country names in catalogue order, "Other" first.
 * Empty until `loadCatalogue` has finished: forms wait for it before offering a choice.
 */
export function getCountries(): string[] {
  return catalogue ? [...catalogue.rows.keys()] : [];
}

/** A new list of the towns of exactly this country name; empty for "" or a name not in the catalogue. */
export function getCitites(country: string): string[] {
  const towns = townsOf(country);
  return towns ? [...towns] : [];
}
