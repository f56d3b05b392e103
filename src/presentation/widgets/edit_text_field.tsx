import { useEffect, useRef, useState } from 'react';
import { type TextInput as NativeTextInput, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { S } from '@/generated/l10n';
import { textMeasure } from '@/platform/text_measure';
import { InputValidator, TextInputValidator } from '@/presentation/utils/text_input_validator';
import { Text, TextInput, useTextScale } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles, fontFamily } from '@/res/app_res';
import { CountryCodePicker } from './country_code_picker';
import { useFormField } from './form';
import { AppIcon } from './icons';
import { estimateDirectionOfText, type TextDirection } from './text_direction';
import { type TextEditingController, useControllerText } from './text_editing_controller';

export interface EditTextFieldProps {
  /** The text being edited; the screen reads it. */
  controller: TextEditingController;
  /** Receives the dial code ("+963") of the country picked in phone mode. */
  countryCodeController?: TextEditingController;
  label: string;
  /** Numeric keyboard; only digits are taken, Arabic-Indic ones as the digits 0–9 they are. */
  numberMode?: boolean;
  /** Hidden text with a show/hide toggle; no selection or copying. */
  passwordMode?: boolean;
  /** The field never reports an error. */
  noValidation?: boolean;
  /** A "9xxxxxxxxx" hint and a country-code picker at the end of the field. */
  phoneMode?: boolean;
  maxLines?: number;
  /** Run by the keyboard's Enter / done key, e.g. the form's submit on its last field. */
  onSubmit?: () => void;
  /** Input limit, with a character counter under the field. */
  maxLength?: number;
  /** Space above and below the text inside the border. */
  verticalPadding?: number;
  /** Space at both sides of the field. */
  sideMargin?: number;
  testID?: string;
}

const LINE_HEIGHT = 20;
// Room above a multi-line text for the label floated onto the border.
const LABEL_CLEARANCE = 12;
// Hidden passwords this short are checked for the minimum length; longer ones are not.
const HIDDEN_LENGTH_CHECK_LIMIT = 6;
const passwordLengthValidator = new TextInputValidator([InputValidator.minLength]);

// An Arabic keyboard types Arabic-Indic digits (and a Persian one their eastern forms) by default.
const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;

/** The text with Arabic-Indic and Persian digits written as 0–9. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= EASTERN_ARABIC_INDIC_ZERO ? code - EASTERN_ARABIC_INDIC_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

/** What a field keeps of typed text: in number mode only its digits, as 0–9. */
export function acceptedText(raw: string, numberMode: boolean): string {
  return numberMode ? westernDigits(raw).replace(/[^0-9]/g, '') : raw;
}

/** The message a field shows for its text, or null. */
export function fieldError(text: string, hidden: boolean): string | null {
  if (text.trim() === '') return S.current.requiredField;
  if (hidden && text.length <= HIDDEN_LENGTH_CHECK_LIMIT) return passwordLengthValidator.validate(text);
  return null;
}

export function EditTextField({
  controller,
  countryCodeController,
  label,
  numberMode = false,
  passwordMode = false,
  noValidation = false,
  phoneMode = false,
  maxLines = 1,
  onSubmit,
  maxLength,
  verticalPadding = 0,
  sideMargin = 20,
  testID = 'edit-text-field',
}: EditTextFieldProps) {
  const text = useControllerText(controller);
  const [hidden, setHidden] = useState(passwordMode);
  const [direction, setDirection] = useState<TextDirection>('rtl');
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const interacted = useRef(false);
  const hiddenRef = useRef(hidden);
  hiddenRef.current = hidden;
  const inputRef = useRef<NativeTextInput>(null);

  // A password shown in clear stays in its field: in a browser the copy and cut commands are
  // refused (the native field hides its context menu instead).
  useEffect(() => {
    const node = inputRef.current as unknown as Partial<HTMLElement> | null;
    if (!passwordMode || typeof node?.addEventListener !== 'function') return;
    const refuse = (event: Event) => event.preventDefault();
    node.addEventListener('copy', refuse);
    node.addEventListener('cut', refuse);
    return () => {
      node.removeEventListener?.('copy', refuse);
      node.removeEventListener?.('cut', refuse);
    };
  }, [passwordMode]);

  const check = (value: string, isHidden: boolean): string | null =>
    noValidation ? null : fieldError(value, isHidden);

  useFormField({
    validate: () => {
      const message = check(controller.text, hiddenRef.current);
      setError(message);
      return message === null;
    },
  });

  const onChangeText = (raw: string) => {
    const next = acceptedText(raw, numberMode);
    controller.text = next;
    setDirection(estimateDirectionOfText(next));
    interacted.current = true;
    setError(check(next, hidden));
  };

  const toggleHidden = () => {
    const next = !hidden;
    setHidden(next);
    if (interacted.current || error !== null) setError(check(controller.text, next));
  };

  const floated = focused || text !== '';
  const textScale = useTextScale();
  const windowWidth = useWindowDimensions().width;
  const borderColor = error !== null ? AppColors.red : focused ? AppColors.primary : AppColors.grey;
  const lines = Math.max(1, maxLines);

  // With larger text the label no longer fits in the field's line: it sits on a line of its own
  // above what is typed, whole, and the field grows to hold both.
  const stacked = textScale > 1 || !labelFits(label, windowWidth - 2 * sideMargin - (phoneMode ? PHONE_PREFIX : 0));
  const labelView = label !== '' && (
    <View
      pointerEvents="none"
      style={stacked ? styles.labelStacked : [styles.label, floated ? styles.labelFloated : styles.labelResting]}
    >
      <Text
        numberOfLines={stacked ? undefined : 1}
        style={[
          AppTextStyles.body,
          styles.labelText,
          {
            color: error !== null ? AppColors.errorText : floated && focused ? AppColors.primary : AppColors.grey,
            fontSize: floated || stacked ? 11 : 13,
          },
        ]}
      >
        {label}
      </Text>
    </View>
  );

  return (
    <View style={{ marginHorizontal: sideMargin, marginVertical: 10 }} testID={testID}>
      <View style={[styles.box, { borderColor, borderWidth: focused ? 2 : 1, margin: focused ? 0 : 1 }]}>
        {stacked && labelView}
        <View style={styles.row}>
          <TextInput
            ref={inputRef}
            testID={`${testID}-input`}
            aria-label={label !== '' ? label : undefined}
            onSubmitEditing={onSubmit}
            returnKeyType={onSubmit !== undefined ? 'done' : undefined}
            submitBehavior={onSubmit !== undefined && lines === 1 ? 'blurAndSubmit' : undefined}
            value={text}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={phoneMode && (floated || label === '') ? '9xxxxxxxxx' : undefined}
            placeholderTextColor={AppColors.grey}
            keyboardType={numberMode ? 'number-pad' : phoneMode ? 'phone-pad' : 'default'}
            inputMode={numberMode ? 'numeric' : phoneMode ? 'tel' : 'text'}
            secureTextEntry={hidden}
            contextMenuHidden={passwordMode}
            selectTextOnFocus={false}
            autoCapitalize={passwordMode ? 'none' : 'sentences'}
            autoCorrect={!passwordMode}
            maxLength={maxLength}
            multiline={lines > 1}
            numberOfLines={lines}
            cursorColor={AppColors.primary}
            selectionColor={AppColors.primary}
            style={[
              styles.input,
              lines > 1
                ? {
                    // A text area scrolls inside its padding, so the space kept clear of the floated
                    // label is a margin: the text never scrolls up under the label.
                    height: lines * LINE_HEIGHT + 2 * verticalPadding,
                    marginVertical: LABEL_CLEARANCE,
                    paddingVertical: verticalPadding,
                  }
                : { height: LINE_HEIGHT + 2 * verticalPadding + 24, paddingVertical: 12 + verticalPadding },
              {
                writingDirection: direction,
                textAlign: direction === 'rtl' ? 'right' : 'left',
                textAlignVertical: lines > 1 ? 'top' : 'center',
              },
            ]}
          />
          {passwordMode && (
            <Pressable
              onPress={toggleHidden}
              style={styles.suffix}
              accessibilityRole="button"
              aria-label={hidden ? S.current.showPassword : S.current.hidePassword}
              testID={`${testID}-toggle`}
            >
              <AppIcon name={hidden ? 'visibility' : 'visibilityOff'} size={22} />
            </Pressable>
          )}
          {phoneMode && <CountryCodePicker controller={countryCodeController} />}
        </View>
        {!stacked && labelView}
      </View>
      {(error !== null || maxLength !== undefined) && (
        <View style={styles.below}>
          <Text style={[AppTextStyles.body, styles.error]} testID={`${testID}-error`}>
            {error ?? ''}
          </Text>
          {maxLength !== undefined && (
            <Text style={[AppTextStyles.body, styles.counter]} testID={`${testID}-counter`}>
              {`${text.length}/${maxLength}`}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

/** What the country code and its flag take of a phone field's line. */
const PHONE_PREFIX = 110;

/** Whether a resting label fits in the field's line (it may take 80 % of it). */
function labelFits(label: string, fieldWidth: number): boolean {
  const font = { family: fontFamily, size: 13, weight: '500' };
  const wide = textMeasure.measure(label, font)?.width ?? label.length * font.size * 0.6;
  return wide + 8 <= fieldWidth * 0.8;
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, backgroundColor: AppColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    fontFamily,
    fontSize: 14,
    color: AppColors.primary,
    paddingHorizontal: 14,
    // Replaces the browser's focus ring, whose white inner ring would paint over the border.
    outlineStyle: 'solid',
    outlineWidth: 0,
    minWidth: 0,
  },
  suffix: { minWidth: 44, minHeight: 44, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  label: { position: 'absolute', start: 10, maxWidth: '80%' },
  labelResting: { top: 13 },
  labelFloated: { top: -9 },
  labelStacked: { paddingHorizontal: 10, paddingTop: 6 },
  labelText: { backgroundColor: AppColors.white, paddingHorizontal: 4 },
  below: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 4 },
  error: { flex: 1, color: AppColors.errorText, fontSize: 11 },
  counter: { color: AppColors.grey, fontSize: 11 },
});
