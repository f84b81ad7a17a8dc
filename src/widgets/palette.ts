import { ACCENT, PRIMARY } from '../main/theme';

/** The theme's light variant of the primary colour, which is the primary colour itself. */
export const LIGHT_PRIMARY = PRIMARY;
/** The purple of the figure strips beside the history cards. */
export const PURPLE = '#9C27B0';
/** The 5% purple wash laid over page backgrounds. */
export const PURPLE_WASH = 'rgba(72, 14, 103, 0.05)';
export { ACCENT, PRIMARY };
