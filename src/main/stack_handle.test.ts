/*
 * Drives the shared `stack` with and without a navigator attached, recording in order what reaches
 * the fake one.
 */
import { attachStack, stack, type Stack } from './stack_handle';

function fakeStack(): Stack & { moves: string[] } {
  const moves: string[] = [];
  return {
    moves,
    replaceStack: (name) => void moves.push(name),
    isMainScreenShown: () => moves.at(-1) === 'MainScreen',
    closeScreensAbove: () => void moves.push('closed'),
  };
}

// The handle is module state, so a navigator left attached would receive the next test's calls.
afterEach(() => attachStack(undefined));

describe('the stack before and after the navigator is ready', () => {
  it('keeps the last screen start-up moved to and hands it to the navigator once', () => {
    stack.replaceStack('Welcome');
    stack.replaceStack('MainScreen');
    // The kept `MainScreen` does not count as shown while no navigator is attached.
    expect(stack.isMainScreenShown()).toBe(false);
    stack.closeScreensAbove();
    // A navigator taken down before it was ready leaves the kept screen for the next one.
    attachStack(undefined);
    const navigator = fakeStack();
    attachStack(navigator);
    // `Welcome` was overwritten and the early close was dropped, not queued.
    expect(navigator.moves).toEqual(['MainScreen']);
    attachStack(undefined);
    const next = fakeStack();
    attachStack(next);
    // The first navigator already took the kept screen, so this one gets none.
    expect(next.moves).toEqual([]);
  });

  it('passes everything straight on once the navigator is ready', () => {
    const navigator = fakeStack();
    attachStack(navigator);
    stack.replaceStack('Login');
    stack.closeScreensAbove();
    expect(stack.isMainScreenShown()).toBe(false);
    stack.replaceStack('MainScreen');
    expect(stack.isMainScreenShown()).toBe(true);
    expect(navigator.moves).toEqual(['Login', 'closed', 'MainScreen']);
  });
});
