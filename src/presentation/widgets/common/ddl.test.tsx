/*
 * Drives the drop-down inside a real navigator, since its menu is an overlay shown through
 * appNavigator. One test follows a pick from the menu to the callback and back into the control;
 * the others close the menu in each remaining way and check that nothing is reported.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { S } from '@/generated/l10n';
import { appNavigator } from '@/presentation/router/navigator';
import { placeOnScreen, renderInNavigator } from '../testing/in_navigator';
import { CustomDropDownList } from './ddl';

beforeEach(() => S.load('en'));

/**
 * Holds the value as a page would, because the control shows only what it is given. Starting from
 * an empty string brings up the hint, and the null item covers entries without text.
 */
function Harness({ onChanged }: { onChanged: (v: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <CustomDropDownList
      value={value}
      items={[{ value: 'Damascus' }, { value: null }, { value: 'Aleppo' }]}
      onChanged={(v) => {
        onChanged(v);
        setValue(v);
      }}
    />
  );
}

async function openMenu() {
  // The menu opens from the measured rectangle. Three entries need 3 × 48 + 16 = 160 points, so it
  // stays at y = 300 in windows at least 468 high.
  placeOnScreen(screen.getByTestId('drop-down'), { x: 40, y: 300, width: 200, height: 30 });
  await act(async () => {
    fireEvent.press(screen.getByTestId('drop-down'));
  });
}

describe('CustomDropDownList', () => {
  it('hints "Select" while empty and hands the picked text to the callback', async () => {
    const picks: string[] = [];
    await renderInNavigator(() => <Harness onChanged={(v) => picks.push(v)} />);
    expect(screen.getByText('Select')).toBeTruthy();
    await openMenu();
    // Laid exactly over the control.
    expect(screen.getByTestId('drop-down-menu')).toHaveStyle({ top: 300, left: 40, minWidth: 200 });
    // The null item keeps its place as a blank entry, so Aleppo is entry 2.
    expect(screen.getByTestId('drop-down-entry-1')).toHaveTextContent('');
    await act(async () => {
      fireEvent.press(screen.getByTestId('drop-down-entry-2'));
    });
    expect(picks).toEqual(['Aleppo']);
    expect(screen.queryByTestId('drop-down-menu')).toBeNull();
    expect(screen.queryByText('Select')).toBeNull();
    expect(screen.getByTestId('drop-down')).toHaveTextContent(/Aleppo/);
  });

  it.each([
    [
      'a second tap on the control',
      () => fireEvent.press(screen.getByTestId('drop-down', { includeHiddenElements: true })),
    ],
    ['a tap outside the menu', () => fireEvent.press(screen.getByTestId('drop-down-backdrop'))],
    ['the back action', () => appNavigator.pop()],
  ])('closes without calling back on %s', async (_name, close) => {
    const picks: string[] = [];
    await renderInNavigator(() => <Harness onChanged={(v) => picks.push(v)} />);
    await openMenu();
    expect(screen.getByTestId('drop-down-menu')).toBeTruthy();
    // The page under the menu is hidden from queries by default.
    expect(screen.getByText('Select', { includeHiddenElements: true })).toHaveStyle({ fontSize: 8 });
    // All three ways end in the same finish step with no picked text, which is why the list of
    // picks stays empty.
    await act(async () => {
      close();
    });
    expect(screen.queryByTestId('drop-down-menu')).toBeNull();
    expect(picks).toEqual([]);
    expect(screen.getByText('Select')).toHaveStyle({ fontSize: 12 });
    // Closed for good: the next tap opens it again.
    await openMenu();
    expect(screen.getByTestId('drop-down-menu')).toBeTruthy();
  });
});
