/** @jest-environment node */
import { greeting } from './greeting';

describe('greeting by the local hour', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    [0, 30, 'Good Morning, Sara'],
    [12, 59, 'Good Morning, Sara'],
    [13, 0, 'Good Afternoon, Sara'],
    [15, 59, 'Good Afternoon, Sara'],
    [16, 0, 'Good Evening, Sara'],
    [23, 59, 'Good Evening, Sara'],
  ])('at %p:%p says %p', (hour, minute, text) => {
    // The hour is given in local time and greeting reads the faked clock's local hour through its
    // default argument, so the machine's time zone does not matter.
    jest.useFakeTimers({ now: new Date(2026, 11, 19, hour, minute) });
    expect(greeting('Sara')).toBe(text);
  });
});
