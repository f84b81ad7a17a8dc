import { Customer, emptyCustomer } from '../model/customer';
import { Notifier } from './notifier';

export class CustomerScope extends Notifier {
  private value: Customer = emptyCustomer();
  private isLoaded = false;
  // The login the held profile was fetched for; the run starts with login 0.
  private fetchedFor = 0;
  private fetchedAt: Date | undefined;

  get customer(): Customer {
    return this.value;
  }

  /** Stores a changed copy of the held profile; it still belongs to the login it was fetched for. */
  set customer(customer: Customer) {
    this.value = customer;
    this.isLoaded = true;
    this.notify();
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  /** Stores a profile fetched for `login` (see `CredentialsScope.login`). */
  store(customer: Customer, login: number, at = new Date()): void {
    this.fetchedFor = login;
    this.fetchedAt = at;
    this.customer = customer;
  }

  /** When the held profile arrived; undefined for one the service never sent (the empty one). */
  get at(): Date | undefined {
    return this.fetchedAt;
  }

  /** True once a profile fetched for this login is held; an earlier login's never counts. */
  heldFor(login: number): boolean {
    return this.isLoaded && this.fetchedFor === login;
  }
}
