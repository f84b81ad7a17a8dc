import { PRIMARY } from '../main/theme';

/** The lighter tone of the primary colour: history cards and the bottom bar. */
export const LIGHT_PRIMARY = '#7B3FA0';
/** The purple of the figure strips beside the history cards. */
export const PURPLE = '#9C27B0';
/** The 5% purple wash laid over page backgrounds. */
export const PURPLE_WASH = 'rgba(72, 14, 103, 0.05)';
export { PRIMARY };
