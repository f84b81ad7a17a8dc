import type { Promotion } from '../model/promotions';
import { Notifier } from './notifier';

export class PromotionsScope extends Notifier {
  private value: Promotion[] = [];
  private isLoaded = false;
  // The login the held list was fetched for; the run starts with login 0.
  private fetchedFor = 0;

  get promotion(): Promotion[] {
    return this.value;
  }

  set promotion(promotions: Promotion[]) {
    this.value = promotions;
    this.isLoaded = true;
    this.notify();
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  /** Stores a list fetched for `login` (see `CredentialsScope.login`). */
  store(promotions: Promotion[], login: number): void {
    this.fetchedFor = login;
    this.promotion = promotions;
  }

  /** True once a list fetched for this login is held; an earlier login's never counts. */
  heldFor(login: number): boolean {
    return this.isLoaded && this.fetchedFor === login;
  }
}
