import type { Promotion } from '../model/promotions';
import { Notifier } from './notifier';

export class PromotionsScope extends Notifier {
  private value: Promotion[] = [];
  private isLoaded = false;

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
}
