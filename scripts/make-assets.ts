// Makes the assets built from installed packages and our data, never committed: the icon font and
// the phones' country catalogue file. Run after every install, before tests and every export.
import { writeCatalogueFile } from './catalogue-file';
import { writeIconFont } from './icon-font';

writeCatalogueFile();
writeIconFont().then(
  (bytes) => console.log(`Assets made (icon font ${bytes} bytes, country catalogue file)`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
