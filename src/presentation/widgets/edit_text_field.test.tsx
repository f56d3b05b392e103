/*
 * Tests `EditTextField` through what it renders: validation messages, writing direction, digit
 * filtering and the country picker of phone mode. Most tests use `field()`, which mounts one input
 * in a form and returns its controller, form and lookup helpers. The helpers query `screen` anew
 * on each call, so they see the latest render. The picker test needs the navigator around the
 * field instead, because the country dialog opens as an overlay.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { S } from '@/generated/l10n';
import { EditTextField } from './edit_text_field';
import { AppForm, FormController } from './form';
import { renderInNavigator } from './testing/in_navigator';
import { TextEditingController } from './text_editing_controller';

// The expected messages and labels are the English texts, so the language is loaded before each
// test.
beforeEach(() => S.load('en'));

/** The part of the flag sheet a flag's box shows: the sheet's offset in it, and which picture it is. */
function flagShown(testID: string) {
  // The flag may be hidden from accessibility, and the default query could then miss it.
  const sheet = within(screen.getByTestId(testID, { includeHiddenElements: true })).UNSAFE_getByType(Image);
  const { left, top, width, height } = StyleSheet.flatten(sheet.props.style);
  return { source: sheet.props.source, left, top, width, height };
}
const flagSheet = require('../../../assets/flag_sheet.png');

/**
 * `props` is spread last, so a test can override the label or add a mode. Controller and form are
 * new on each call, which keeps text and validation state from leaking between tests.
 */
function field(props: Partial<Parameters<typeof EditTextField>[0]> = {}) {
  const controller = new TextEditingController();
  const form = new FormController();
  render(
    <AppForm controller={form}>
      <EditTextField controller={controller} label="Password" {...props} />
    </AppForm>,
  );
  const input = () => screen.getByTestId('edit-text-field-input');
  // A missing error element, or one with empty content, reads as null, so "no error" has a single
  // form to compare with.
  const error = () => screen.queryByTestId('edit-text-field-error')?.props.children || null;
  const type = (text: string) => fireEvent.changeText(input(), text);
  return { controller, form, input, error, type };
}

describe('EditTextField checks', () => {
  it('tests a hidden password of up to six characters for length, and not once shown', () => {
    const f = field({ passwordMode: true });
    const toggle = () => screen.getByTestId('edit-text-field-toggle');
    expect(f.input().props.secureTextEntry).toBe(true);
    expect(f.input()).toHaveAccessibleName('Password');
    expect(toggle()).toHaveAccessibleName('Show password');
    f.type('abcde');
    expect(f.error()).toBe('must be at least 6');
    fireEvent.press(toggle());
    expect(f.input().props.secureTextEntry).toBe(false);
    expect(toggle()).toHaveAccessibleName('Hide password');
    // Showing the password clears the message without any typing, and hiding it again brings it
    // back: the check follows the toggle as well as the text.
    expect(f.error()).toBeNull();
    fireEvent.press(screen.getByTestId('edit-text-field-toggle'));
    expect(f.error()).toBe('must be at least 6');
  });

  // Two lengths are at play. The untrimmed length decides whether the test applies (six or fewer),
  // and the trimmed one must then reach six: " abcd " is six long but trims to four, so it fails.
  // Seven spaces trim to nothing and fail as required instead.
  it.each([
    ['seven spaces', '       ', 'required !'],
    // Untrimmed length 7 skips the length test even though the trimmed text is short.
    ['a short word padded to seven', '  abc  ', null],
    ['six characters with a space', ' abcd ', 'must be at least 6'],
    ['six letters', 'abcdef', null],
  ])('hidden password of %s', (_name, text, message) => {
    const f = field({ passwordMode: true });
    f.type(text);
    expect(f.error()).toBe(message);
  });

  it('reports nothing until the form validates or the user types, and never with no validation', () => {
    const f = field();
    expect(f.error()).toBeNull();
    // Starts as true so that the false expected below has to come from `validate()`.
    let valid = true;
    act(() => {
      valid = f.form.validate();
    });
    expect(valid).toBe(false);
    expect(f.error()).toBe('required !');
    f.type('x');
    expect(f.error()).toBeNull();

    screen.unmount();
    // From here on `f`'s helpers would look at this new field too, since they share `screen`.
    // `valid` still holds false, so the true expected next must come from this form.
    const quiet = field({ noValidation: true });
    act(() => {
      valid = quiet.form.validate();
    });
    expect(valid).toBe(true);
    expect(quiet.error()).toBeNull();
  });
});

describe('EditTextField input', () => {
  it.each([
    ['Arabic sentence', 'أريد استشارة قانونية بخصوص عقد', 'rtl'],
    ['Latin sentence', 'I need help with a rental contract', 'ltr'],
    ['mostly Latin with one Arabic word', 'my contract عقد needs review', 'ltr'],
    ['Arabic with a Latin name', 'وقعت العقد مع شركة Acme أمس', 'rtl'],
    // Addresses do not count, or a third of the words would read RTL.
    ['Arabic word with two web addresses', 'راجع https://a.example/x www.b.example', 'rtl'],
    ['digits only', '2024 15', 'ltr'],
    ['empty', '', 'ltr'],
  ])('reads the %s', (_name, text, direction) => {
    const f = field();
    // Before any typing the field is right-to-left, unlike the "empty" case below, which ends
    // left-to-right after its text is cleared.
    expect(f.input().props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ writingDirection: 'rtl' })]),
    );
    // Puts text in first, so the empty case really clears a field instead of setting an empty one
    // to empty.
    f.type('x');
    f.type(text);
    expect(f.input().props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ writingDirection: direction })]),
    );
  });

  it("runs its submit action on the keyboard's Enter", () => {
    const submit = jest.fn();
    const f = field({ onSubmit: submit });
    fireEvent(f.input(), 'submitEditing');
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Latin digits among other signs', '09a1-2 3', '09123'],
    ['Arabic-Indic digits', '٠٩٤٤١٢٣٤٥٦', '0944123456'],
    ['Persian digits', '۰۹۸۷۶۵', '098765'],
    ['a mix of the three', '٠9۴4', '0944'],
  ])('takes only digits in number mode, %s as 0-9', (_case, typed, kept) => {
    // The filter drops other signs and converts digits before the controller sees them, and the
    // counter counts what was kept: "09a1-2 3" becomes "09123" and shows 5/12.
    const f = field({ numberMode: true, maxLength: 12 });
    f.type(typed);
    expect(f.controller.text).toBe(kept);
    expect(f.input().props.maxLength).toBe(12);
    expect(screen.getByTestId('edit-text-field-counter').props.children).toBe(`${kept.length}/12`);
  });

  it('writes the dial code of the country picked in phone mode', async () => {
    // Has no plus sign, yet the button shows +963: that comes from the picker's default country,
    // not from this text.
    const code = new TextEditingController('963');
    await renderInNavigator(() => (
      <EditTextField
        controller={new TextEditingController()}
        label="Phone"
        phoneMode
        numberMode
        countryCodeController={code}
      />
    ));
    // A pattern rather than a plain string, because invisible direction marks surround the dial
    // code.
    expect(screen.getByTestId('country-code-picker')).toHaveTextContent(/\+963/);
    // Syria's flag is the sheet's row 13, column 2 (16 flags of 24 × 18 a row).
    expect(flagShown('flag-SY')).toEqual({ source: flagSheet, left: -48, top: -234, width: 384, height: 288 });
    // The async `act` lets the overlay's rendering settle before the dialog is queried.
    await act(async () => {
      fireEvent.press(screen.getByTestId('country-code-picker'));
    });
    expect(screen.getByText('Select country')).toBeTruthy();
    expect(screen.getByTestId('country-search')).toHaveAccessibleName('Search by country name or code');
    expect(screen.getByTestId('country-dialog-close')).toHaveAccessibleName('Close');
    fireEvent.changeText(screen.getByTestId('country-search'), 'jord');
    await act(async () => {
      fireEvent.press(screen.getByTestId('country-JO'));
    });
    // The pick replaces the earlier "963" entirely and brings the plus sign with it.
    expect(code.text).toBe('+962');
    expect(screen.queryByText('Select country')).toBeNull();
    expect(screen.getByTestId('country-code-picker')).toHaveTextContent(/\+962/);
    // Jordan sits in column 12, row 6 of the sheet: 12 × 24 = 288 to the left and 6 × 18 = 108 up.
    expect(flagShown('flag-JO')).toMatchObject({ source: flagSheet, left: -288, top: -108 });
  });
});
