/*
 * Follows a lazily loaded component through waiting, success, failure and retry. The tests pass
 * lazyScreen load functions whose outcome they decide, and draw the result inside an error
 * boundary, which tells a failed load, answered with the retry message, from an error thrown while
 * rendering, which goes further up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { deferred } from '../screens/test_support';
import { lazyScreen } from './lazy_screen';
import { NO_REPLY_MESSAGE } from './retry_message';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/**
 * Turns an error thrown below it into text, so a test can see that the error got past lazyScreen.
 */
class Catch extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? (
      <Text>{`Caught ${this.state.error.message}`}</Text>
    ) : (
      this.props.children
    );
  }
}

function show(node: ReactNode) {
  return render(
    <PaperProvider>
      <Catch>{node}</Catch>
    </PaperProvider>,
  );
}

describe('lazyScreen', () => {
  it('shows a progress indicator until the component is there, then the component with its props', async () => {
    const load = deferred<typeof Greeting>();
    const Lazy = lazyScreen(() => load.promise);
    show(<Lazy name="Noor" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Resolved inside an awaited act, so that React has swapped the indicator for the component
    // before the plain queries below run.
    await act(async () => load.resolve(Greeting));
    expect(screen.getByText('Hello Noor')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('draws a component that is already loaded at once, without the progress frame', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyScreen(load);
    await act(() => Lazy.preload());
    show(<Lazy name="Noor" />);
    // Nothing awaited: the first render is the component itself.
    expect(screen.getByText('Hello Noor')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    show(<Lazy name="Sara" />);
    expect(screen.getByText('Hello Sara')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers "Try again" after a failed load and loads again on it', async () => {
    // The first call fails and later ones succeed, so the message can only give way to the
    // greeting through a second call.
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);
    show(<Lazy name="Omar" />);
    expect(await screen.findByText(NO_REPLY_MESSAGE)).toBeTruthy();
    // A press makes a new lazy component, since React's lazy keeps the outcome of its first load
    // and would show the failure again.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Omar')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries again by itself when drawn anew after a failure', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);
    const view = show(<Lazy name="Omar" />);
    await screen.findByText(NO_REPLY_MESSAGE);
    // The earlier failure is looked at only when a LazyScreen mounts, so the view has to go and a
    // new one be drawn; no button is pressed here.
    view.unmount();
    show(<Lazy name="Sara" />);
    expect(await screen.findByText('Hello Sara')).toBeTruthy();
  });

  it('leaves an error of the loaded component to the boundaries above', async () => {
    function Broken(): ReactNode {
      throw new Error('bad render');
    }
    // React logs errors caught by a boundary to the console; the spy keeps that out of the test
    // output, and the finally block restores it even when an expectation fails.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const Lazy = lazyScreen(() => Promise.resolve(Broken));
      show(<Lazy />);
      expect(await screen.findByText('Caught bad render')).toBeTruthy();
      // The load itself succeeded, so the catch around it never ran and there is no retry message.
      expect(screen.queryByText(NO_REPLY_MESSAGE)).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });
});
