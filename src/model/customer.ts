// Placeholder until the records are built.
export class Customer {
  conversion = 0.1;
}
export function emptyCustomer(): Customer {
  return new Customer();
}
