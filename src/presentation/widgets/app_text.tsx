import { type ComponentRef, createContext, type ReactNode, type Ref, useContext, useEffect, useState } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type StyleProp,
  StyleSheet,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { useCubitState } from '@/logic/cubit/react';
import { deviceAccessibility } from '@/platform/accessibility';

/**
 * The app's text views: React Native's `Text` and `TextInput`, grown by the text size in force.
 * That size is the larger of the user's choice in the profile settings and the phone's own font
 * size, so the app's own setting only ever adds to what the system asks for. Layouts give these
 * texts room to grow (minimum heights, wrapping) rather than fixed boxes.
 */

/** The factor every text is drawn at; 1 draws the design's sizes. */
export const TextScaleContext = createContext(1);

/** Inside a text a nested text takes its size from the outer one unless it sets its own. */
const InText = createContext(false);

/** React Native's size for a text that names none. */
const DEFAULT_SIZE = 14;

/** `style` with its font size and line height multiplied by `scale`. */
export function scaledTextStyle(
  style: StyleProp<TextStyle>,
  scale: number,
  nested: boolean,
): StyleProp<TextStyle> | TextStyle {
  if (scale === 1) return style;
  const flat: TextStyle = { ...(StyleSheet.flatten(style) ?? {}) };
  if (typeof flat.fontSize === 'number') flat.fontSize *= scale;
  else if (!nested) flat.fontSize = DEFAULT_SIZE * scale;
  if (typeof flat.lineHeight === 'number') flat.lineHeight *= scale;
  return flat;
}

export function Text({ style, children, ref, ...props }: TextProps & { ref?: Ref<ComponentRef<typeof NativeText>> }) {
  const scale = useContext(TextScaleContext);
  const nested = useContext(InText);
  if (scale === 1) {
    return (
      <NativeText ref={ref} style={style} {...props}>
        {children}
      </NativeText>
    );
  }
  return (
    // The system's own scaling is already in `scale`: it must not apply a second time.
    <NativeText ref={ref} style={scaledTextStyle(style, scale, nested)} allowFontScaling={false} {...props}>
      <InText.Provider value>{children}</InText.Provider>
    </NativeText>
  );
}

export function TextInput({
  style,
  ref,
  ...props
}: TextInputProps & { ref?: Ref<ComponentRef<typeof NativeTextInput>> }) {
  const scale = useContext(TextScaleContext);
  if (scale === 1) return <NativeTextInput ref={ref} style={style} {...props} />;
  return (
    <NativeTextInput
      ref={ref}
      style={scaledTextStyle(style, scale, false) as TextInputProps['style']}
      allowFontScaling={false}
      {...props}
    />
  );
}

/** The phone's font size, followed while the app runs. */
function useDeviceFontScale(): number {
  const [scale, setScale] = useState(() => deviceAccessibility.fontScale());
  useEffect(() => {
    setScale(deviceAccessibility.fontScale());
    return deviceAccessibility.onFontScaleChange(setScale);
  }, []);
  return scale;
}

/** The text size in force: the larger of the user's choice and the phone's font size. */
export function effectiveTextScale(chosen: number, device: number): number {
  return Math.max(chosen, device);
}

/** Draws everything below it at the text size in force. */
export function TextScaleRoot({ children }: { children: ReactNode }) {
  const { textScale } = useCubitState(AppConfigCubit, (previous, next) => previous.textScale !== next.textScale);
  const device = useDeviceFontScale();
  return (
    <TextScaleContext.Provider value={effectiveTextScale(textScale, device)}>{children}</TextScaleContext.Provider>
  );
}

/** The text size in force, for views that size boxes or pictures with the text. */
export function useTextScale(): number {
  return useContext(TextScaleContext);
}
