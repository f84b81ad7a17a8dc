// Placeholder until the records are built.
export class Transaction {}
