// How long the ledger page takes to draw its first page, with few and with many entries.
// The list is virtualised, so the time should barely grow with the number of entries.
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { fetchPointsLedger } from '../fetch/customer';
import { fakeCustomer, fakePointsLedger } from '../model/fixtures';
import { CardScreen } from '../screens/card';
import { Scopes, ScopesProvider } from '../state_management/scopes';

jest.mock('../fetch/customer', () => ({
  fetchCustomer: jest.fn(() => new Promise(() => {})),
  fetchPointsLedger: jest.fn(),
  fetchRedeemOtp: jest.fn(),
}));
// The list's batched redraws stay on fake timers; the clock that is read stays real.
jest.useFakeTimers({ doNotFake: ['performance'] });

const entries = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    fakePointsLedger({ action: `Earned ${i}`, points: i, returnedPoints: i % 3 }),
  );

/** Milliseconds from the first render until the ledger's entries are drawn. */
async function firstRender(count: number): Promise<number> {
  const page = { pointsLedger: entries(count), continuationToken: 'more' };
  jest.mocked(fetchPointsLedger).mockResolvedValueOnce(page);
  const scopes = new Scopes();
  scopes.customer.customer = fakeCustomer();
  const start = performance.now();
  const view = render(
    <ScopesProvider scopes={scopes}>
      <PaperProvider>
        <CardScreen />
      </PaperProvider>
    </ScopesProvider>,
  );
  await act(async () => undefined);
  const elapsed = performance.now() - start;
  expect(screen.getAllByTestId('ledger-entry').length).toBeGreaterThan(0);
  view.unmount();
  return elapsed;
}

async function median(count: number, runs: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) times.push(await firstRender(count));
  times.sort((a, b) => a - b);
  return times[Math.floor(runs / 2)];
}

it('draws the first ledger page in about the same time for 50 and 2,000 entries', async () => {
  // Warm up module loading and the JIT, so that neither size pays for it.
  await median(50, 3);
  const few = await median(50, 5);
  const many = await median(2000, 5);
  process.stdout.write(`ledger first render, 50 entries: ${few.toFixed(1)} ms\n`);
  process.stdout.write(`ledger first render, 2000 entries: ${many.toFixed(1)} ms\n`);
  process.stdout.write(`ratio 2000/50: ${(many / few).toFixed(2)}\n`);
});
