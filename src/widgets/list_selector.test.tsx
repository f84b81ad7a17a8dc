/*
 * Mounts the selector in a small stateful parent, opens its list by pressing the face and checks
 * what a user can then read and press. The rendered tree is global to the testing library, so a
 * test renders first and afterwards queries through `screen`. The cases on short lists cover the
 * faces, closing, emptiness and the disabled state. The nested block loads a real town list to
 * check windowed drawing, filtering and order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { getCitites, loadCatalogue } from '../fetch/countries';
import { ListSelector, type ListSelectorProps } from './list_selector';

/**
 * The selector keeps no choice of its own, so this parent stores `value` and passes it back;
 * without that, the face could not show what was picked. `PaperProvider` is needed because the
 * open list is drawn through a `Portal`.
 */
function Harness(props: Omit<ListSelectorProps, 'value' | 'onChange'> & { onChange?: jest.Mock }) {
  const [value, setValue] = useState<string | undefined>();
  return (
    <PaperProvider>
      <ListSelector
        {...props}
        value={value}
        onChange={(item) => {
          setValue(item);
          props.onChange?.(item);
        }}
      />
    </PaperProvider>
  );
}

/**
 * The name must match in full, so this suits a face with nothing chosen: once 965 is picked, the
 * compact face is named "Code 965" and "Code" no longer finds it.
 */
const openList = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('ListSelector', () => {
  it('offers the choices in the given order and shows the one chosen', () => {
    const onChange = jest.fn();
    render(
      <Harness label="Code" items={['971', '974', '965']} face="compact" onChange={onChange} />,
    );
    openList('Code');
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual([
      '971',
      '974',
      '965',
    ]);
    // Three items do not exceed the threshold of 12, so no search field is offered.
    expect(screen.queryByLabelText('Search Code')).toBeNull();
    fireEvent.press(screen.getByRole('option', { name: '965' }));
    expect(onChange).toHaveBeenCalledWith('965');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Code 965' })).toHaveAccessibilityValue({
      text: '965',
    });
  });

  it('shows no selection on the face of an icon selector', () => {
    render(<Harness label="Country Code" items={['971', '974', '965']} face="icon" />);
    openList('Country Code');
    fireEvent.press(screen.getByRole('option', { name: '974' }));
    // The harness does hold 974 by now, but the icon face is given only the label.
    expect(screen.getByRole('button', { name: 'Country Code' })).not.toHaveAccessibilityValue({
      text: '974',
    });
    expect(screen.queryByText('974')).toBeNull();
  });

  it('closes without a choice', () => {
    const onChange = jest.fn();
    render(<Harness label="Colour" items={['Red', 'Blue']} onChange={onChange} />);
    openList('Colour');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // Dismissing runs `onClose` alone; `onChange` is reached only by pressing a row.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('says so when there is nothing to choose', () => {
    render(<Harness label="City" items={[]} />);
    openList('City');
    // An empty list with an empty query gets this text; "No match" is kept for a typed query.
    expect(screen.getByText('Nothing to choose')).toBeTruthy();
  });

  it('does not open while disabled', () => {
    render(<Harness label="Colour" items={['Red', 'Blue']} disabled />);
    openList('Colour');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  describe('on the longest town list', () => {
    let towns: string[];
    beforeAll(async () => {
      // `getCitites` returns its list synchronously, so the catalogue has to be loaded before it
      // is called.
      await loadCatalogue();
      towns = getCitites('United States');
    });

    it('draws only a window of the 13,731 towns, starting with the first', () => {
      render(<Harness label="City" items={towns} />);
      const started = performance.now();
      openList('City');
      const elapsed = performance.now() - started;
      const rows = screen.getAllByRole('option');
      // The first batch follows the list height, not the item count: a window 1000 high with
      // search gives 1000 * 0.62 - 72 = 548, hence 12 rows plus 2.
      expect(rows.length).toBeLessThan(60);
      expect(rows.slice(0, 2).map((o) => o.props.accessibilityLabel)).toEqual([
        'Other',
        'Abbeville',
      ]);
      // Generous for a loaded test machine; the browser journey checks the real figure.
      expect(elapsed).toBeLessThan(1500);
    });

    it('narrows the list as the shopper types, ignoring letter case, in catalogue order', async () => {
      const onChange = jest.fn();
      render(<Harness label="City" items={towns} onChange={onChange} />);
      openList('City');
      // Filtering reads a deferred copy of the query, which arrives in a later render; the awaited
      // `act` lets that render finish before the rows are read.
      await act(async () => {
        fireEvent.changeText(screen.getByLabelText('Search City'), 'SPRINGFIELD');
      });
      const shown = screen.getAllByRole('option').map((o) => o.props.accessibilityLabel);
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.every((town: string) => town.toLowerCase().includes('springfield'))).toBe(true);
      // Filtering the full list by the drawn rows rebuilds them in catalogue order, so a reordered
      // result would differ.
      expect(shown).toEqual(towns.filter((town) => shown.includes(town)));
      fireEvent.press(screen.getByRole('option', { name: shown[0] }));
      expect(onChange).toHaveBeenCalledWith(shown[0]);
    });

    it('says so when nothing matches', async () => {
      render(<Harness label="City" items={towns} />);
      openList('City');
      await act(async () => {
        fireEvent.changeText(screen.getByLabelText('Search City'), 'zzzzqq');
      });
      // The query is not blank, so the empty result is reported as a failed search and not as an
      // empty list.
      expect(screen.getByText('No match')).toBeTruthy();
    });
  });
});
