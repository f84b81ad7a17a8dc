/*
 * Checks the date field in two parts: the text written for a date, and the field that shows this
 * text and opens the calendar. The field is rendered inside PaperProvider with an empty value, and
 * each case overrides only the props it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DateField, formatDate } from './date_field';

describe('formatDate', () => {
  // Months count from 0, so month 2 is March. The 23:59 case must keep its local calendar day
  // whatever the time zone.
  it.each([
    [new Date(1990, 2, 5), 'yyyy-MM-dd', '1990-03-05'],
    [new Date(1990, 4, 12), 'MM-dd-yyyy', '05-12-1990'],
    [new Date(1900, 0, 1), 'yyyy-MM-dd', '1900-01-01'],
    [new Date(2100, 0, 1, 23, 59), 'MM-dd-yyyy', '01-01-2100'],
  ] as const)('writes %s as %s -> %s', (date, pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });
});

describe('DateField', () => {
  const field = (props: Partial<Parameters<typeof DateField>[0]> = {}) =>
    render(
      <PaperProvider>
        <DateField
          label="Date of Birth (optional)"
          value={undefined}
          onChange={jest.fn()}
          pattern="yyyy-MM-dd"
          {...props}
        />
      </PaperProvider>,
    );

  it('shows the value in its pattern', () => {
    field({ value: new Date(1990, 4, 12), pattern: 'MM-dd-yyyy' });
    expect(
      screen.getByRole('button', { name: 'Date of Birth (optional)' }),
    ).toHaveAccessibilityValue({ text: '05-12-1990' });
  });

  it('opens the calendar when tapped, and not while disabled', () => {
    const { unmount } = field();
    fireEvent.press(screen.getByRole('button', { name: 'Date of Birth (optional)' }));
    // The picker's title drops the trailing " (optional)", so this exact text tells an open
    // calendar from the field's own label.
    expect(screen.getByText('Date of Birth')).toBeTruthy();
    // The open picker must go first, or its title would still be found below.
    unmount();
    field({ disabled: true, value: new Date(1990, 4, 12) });
    fireEvent.press(screen.getByRole('button', { name: 'Date of Birth (optional)' }));
    expect(screen.queryByText('Date of Birth')).toBeNull();
  });
});
