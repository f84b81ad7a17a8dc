// The fixed catalogue of countries and their towns that the sign-up and profile forms offer.
// The data (about 770 kB) is only imported the first time a form asks for it, so neither
// start-up nor the login screen parses it; on the web it is a chunk of its own.
import { importCatalogueData } from './countries_import';

type Catalogue = ReadonlyMap<string, readonly string[]>;

let catalogue: Catalogue | undefined;
let loading: Promise<void> | undefined;

function build(rows: readonly (readonly [string, string])[], separator: string): Catalogue {
  const map = new Map<string, readonly string[]>();
  // The countries offered with "Others" alone share one list.
  const others = Object.freeze(['Others']);
  for (const [name, towns] of rows) {
    map.set(
      name,
      towns === 'Others' ? others : Object.freeze([...new Set(towns.split(separator))]),
    );
  }
  return map;
}

/** Reads the catalogue once; later calls resolve at once, and a failed read is tried again. */
export function loadCatalogue(): Promise<void> {
  if (catalogue) return Promise.resolve();
  if (!loading) {
    loading = importCatalogueData().then(
      ({ ROWS, SEPARATOR }) => {
        catalogue = build(ROWS, SEPARATOR);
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
  return catalogue ? [...catalogue.keys()] : [];
}

/** A new list of the towns of exactly this country name; empty for "" or a name not in the catalogue. */
export function getCitites(country: string): string[] {
  const towns = catalogue?.get(country);
  return towns ? [...towns] : [];
}
