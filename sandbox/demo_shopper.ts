// The demo shopper the seed creates: the sandbox's start-up banner, its tests and the browser
// journeys all log in with these.
export const DEMO = {
  dialCode: '971',
  localNumber: '501234567',
  /** The full number: what the app sends and the outbox is keyed by. */
  mobile: '971501234567',
  password: process.env.SANDBOX_DEMO_PASSWORD || 'Tamvel@2024',
  cdid: 'CD7F3A21C9',
  firstName: 'Aisha',
  lastName: 'Rahman',
};
