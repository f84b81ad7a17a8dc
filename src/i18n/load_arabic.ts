// Phones carry the Arabic catalogue inside the app bundle, evaluated only when asked for; the same
// name in load_arabic.web.ts fetches it as a chunk of its own.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Arabic from './ar';

export const loadArabic = () => new Promise<typeof Arabic>((resolve) => resolve(require('./ar')));
