/** The Arabic webfont's family, declared on the web in Arabic; the theme puts it first there. */
export const ARABIC_FONT = 'Noto Sans Arabic Web';
