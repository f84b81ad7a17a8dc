import { Customer, emptyCustomer } from '../model/customer';
import { Notifier } from './notifier';

export class CustomerScope extends Notifier {
  private value: Customer = emptyCustomer();
  private isLoaded = false;

  get customer(): Customer {
    return this.value;
  }

  set customer(customer: Customer) {
    this.value = customer;
    this.isLoaded = true;
    this.notify();
  }

  get loaded(): boolean {
    return this.isLoaded;
  }
}
