import { Notifier } from './notifier';

/** The selected page of the main screen: 0 home, 1 card, 2 offers, 3 purchases, 4 profile. */
export class MainScreenPageScope extends Notifier {
  private value = 0;

  get pageIndex(): number {
    return this.value;
  }

  set pageIndex(index: number) {
    this.value = index;
    this.notify();
  }
}
