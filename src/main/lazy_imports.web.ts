// In the browser every screen after the start-up screen loads as one chunk (see app_screens.ts),
// which the start-up screen starts fetching at once; each name below waits for that chunk.
import type * as Later from '../screens/later_screens';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

let loading: Promise<typeof Later> | undefined;

export const importAppScreens = () =>
  (loading ??= import('../screens/app_screens').then(
    async ({ steps, screens }) => {
      // Each step in a task of its own: a tap or a frame of the start-up screen comes between.
      for (const step of steps) {
        await nextTask();
        step();
      }
      return screens();
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
export const importForms = importAppScreens;
export const importBillDetails = importAppScreens;
export const importStores = importAppScreens;
export const importForgotPassword = importAppScreens;
export const importRedeemPoints = importAppScreens;
export const importChangeMobile = importAppScreens;
