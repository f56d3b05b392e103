/*
 * Checks that the text views multiply font size and line height by the larger of the app's setting
 * and the phone's font scale. One helper stores the setting, loads it through the repository and
 * draws sample texts under the scaling root. The tests then read the flattened styles back by test
 * ID.
 */
import { render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';
import { AppConfigRepository } from '@/data/repositories/app_config_repository';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { settled } from '@/logic/cubit/cubit';
import { CubitProvider } from '@/logic/cubit/react';
import { accessibilityState } from '@/platform/accessibility/test_double';
import { resetPrefs } from '@/platform/prefs/test_double';
import { Text, TextInput, TextScaleRoot } from './app_text';

/**
 * The setting goes into the preferences before the repository initialises, so the first drawing
 * already uses it. The cubit is returned so that a test can change the setting later.
 */
async function drawn(chosen: number) {
  resetPrefs({ textScale: String(chosen) });
  const repository = new AppConfigRepository();
  await repository.initializeApp();
  const cubit = new AppConfigCubit(repository);
  render(
    <CubitProvider type={AppConfigCubit} create={() => cubit}>
      <TextScaleRoot>
        <Text style={{ fontSize: 12, lineHeight: 20 }} testID="sized">
          Sized <Text testID="inner">inner</Text>
        </Text>
        <Text testID="unsized">Unsized</Text>
        <TextInput style={{ fontSize: 14 }} testID="field" />
      </TextScaleRoot>
    </CubitProvider>,
  );
  return cubit;
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};

beforeEach(() => accessibilityState.reset());

describe('text size', () => {
  it.each([
    // chosen in the app, the phone's font scale, the factor in force
    [1, 1, 1],
    [2, 1, 2],
    [1.3, 1.6, 1.6],
    [2, 1.3, 2],
  ])('chosen %p with the phone at %p draws at %p', async (chosen, device, factor) => {
    accessibilityState.fontScale = device;
    await drawn(chosen);
    expect(style('sized')).toMatchObject({ fontSize: 12 * factor, lineHeight: 20 * factor });
    expect(style('field')).toMatchObject({ fontSize: 14 * factor });
    // A nested text without its own size takes the outer one's.
    expect(style('inner').fontSize).toBeUndefined();
    // At factor 1 the style passes through untouched, so the unsized text has no fontSize to
    // compare and allowFontScaling is not set.
    if (factor === 1) return;
    // Text that names no size grows from the toolkit's 14; the system's scaling is not applied again.
    expect(style('unsized').fontSize).toBeCloseTo(14 * factor);
    expect(screen.getByTestId('sized').props.allowFontScaling).toBe(false);
  });

  it('follows the phone and the setting while drawn', async () => {
    const cubit = await drawn(1);
    expect(style('sized').fontSize).toBe(12);
    // 12 × 1.3 is compared loosely because of floating-point rounding.
    act(() => accessibilityState.setFontScale(1.3));
    expect(style('sized').fontSize).toBeCloseTo(15.6);
    // The larger value wins and the two are not multiplied: max(2, 1.3) gives 12 × 2 = 24.
    await act(async () => {
      cubit.setTextScale(2);
      await settled();
    });
    expect(style('sized').fontSize).toBe(24);
  });
});
