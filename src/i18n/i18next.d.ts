import 'i18next';

import type { en } from './en';

// Typed keys: t() accepts only keys of the English catalogue, which every language shares.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}
