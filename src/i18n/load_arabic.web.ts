// In the browser the Arabic catalogue is a chunk of its own, fetched only by an Arabic browser.
export const loadArabic = () => import('./ar');
