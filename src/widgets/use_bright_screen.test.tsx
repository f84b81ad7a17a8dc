/*
 * Checks that the screen is raised once and restored once however many components use the hook. A
 * fake platform module records the order in `calls`, and the captured app state listener lets the
 * test send the app to the background and back. The hook keeps its state at module level, so the
 * steps build on one another.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { calls } from '../platform/screen_brightness.fake';
import { useBrightScreen } from './use_bright_screen';

jest.mock('../platform/screen_brightness', () =>
  jest.requireActual('../platform/screen_brightness.fake'),
);

let changeAppState: (state: AppStateStatus) => void = () => undefined;
const remove = jest.fn();
jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
  changeAppState = listener;
  return { remove };
});

function Code() {
  useBrightScreen();
  return null;
}

function Screen({ codes }: { codes: number }) {
  return (
    <>
      {Array.from({ length: codes }, (_, i) => (
        <Code key={i} />
      ))}
    </>
  );
}

/**
 * Raising and restoring run in a promise queue; the empty async `act` lets it drain before `calls`
 * is read.
 */
const settled = () => act(async () => {});

it('keeps the screen bright while any till code is shown and the app is in front', async () => {
  const view = render(<Screen codes={1} />);
  await settled();
  expect(calls).toEqual(['raise']);

  // The redemption code opens over the card's: nothing changes until the last one goes.
  view.rerender(<Screen codes={2} />);
  view.rerender(<Screen codes={1} />);
  await settled();
  expect(calls).toEqual(['raise']);

  act(() => changeAppState('background'));
  await settled();
  expect(calls).toEqual(['raise', 'restore']);
  act(() => changeAppState('active'));
  await settled();
  expect(calls).toEqual(['raise', 'restore', 'raise']);

  view.rerender(<Screen codes={0} />);
  await settled();
  expect(calls).toEqual(['raise', 'restore', 'raise', 'restore']);
  // Going to the background keeps the subscription; only the last unmount removes it.
  expect(remove).toHaveBeenCalledTimes(1);
});
