import type { Scopes } from '../state_management/scopes';
import { stack } from './stack_handle';

/** What the router needs to know of the screens shown. */
export interface ShownScreens {
  /** Whether the main screen is the bottom of the stack (a signed-in shopper past start-up). */
  mainScreenShown(): boolean;
  /** Closes what lies on top of the main screen (a bill, the stores, the profile form). */
  closeAboveMainScreen(): void;
}

/**
 * Where a link or an app shortcut asks for a page of the main screen. With the main screen shown
 * the page switches at once; otherwise (start-up screen, welcome, login) the page waits for the
 * main screen: start-up or the next login takes it as that screen is shown.
 */
export class LinkedPages {
  private waiting: number | undefined;

  constructor(
    private readonly scopes: Scopes,
    private readonly screens: ShownScreens,
  ) {}

  open(page: number | undefined): void {
    if (page === undefined) return;
    if (this.screens.mainScreenShown()) {
      this.waiting = undefined;
      this.screens.closeAboveMainScreen();
      this.scopes.page.pageIndex = page;
      return;
    }
    this.waiting = page;
  }

  /**
   * As the main screen is about to be shown: moves it to the page a link asked for meanwhile, once.
   */
  applyWaiting(): void {
    const page = this.waiting;
    this.waiting = undefined;
    if (page !== undefined) this.scopes.page.pageIndex = page;
  }
}

const routers = new WeakMap<Scopes, LinkedPages>();

/** The one router of links and shortcuts of this app run. */
export function linkedPagesOf(scopes: Scopes): LinkedPages {
  let router = routers.get(scopes);
  if (!router) {
    router = new LinkedPages(scopes, {
      mainScreenShown: stack.isMainScreenShown,
      closeAboveMainScreen: stack.closeScreensAbove,
    });
    routers.set(scopes, router);
  }
  return router;
}
