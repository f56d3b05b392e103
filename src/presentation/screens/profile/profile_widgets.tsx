import { type ReactNode, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from '@/platform/svg';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import personIcon from '../../../../assets/images/person_icon.png';

/** The person picture in a light grey circle of radius 70. */
export function Avatar({ margin = 0 }: { margin?: number }) {
  return (
    <View style={[styles.avatar, { margin }]}>
      {/* A picture with no meaning of its own: the name under it says who this is. */}
      <Image source={personIcon} style={styles.avatarImage} resizeMode="contain" alt="" />
    </View>
  );
}

/** A pencil, the edit symbol. */
export function EditIcon({ color = AppColors.primary }: { color?: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function Chevron({ open }: { open: boolean }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" style={open ? styles.chevronOpen : undefined}>
      <Path d="M6 9l6 6 6-6" stroke={AppColors.primary} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** A titled section that shows its rows only once opened; it starts closed. */
export function ExpansionSection({
  title,
  children,
  align = 'start',
  testID,
}: {
  title: string;
  children: ReactNode;
  /** Where the rows sit across the section: the start side, or the right whatever the language. */
  align?: 'start' | 'right';
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.section} testID={testID}>
      <Pressable
        onPress={() => setOpen(!open)}
        style={styles.sectionHeader}
        accessibilityRole="button"
        aria-expanded={open}
        testID={`${testID}-toggle`}
      >
        <Text style={[AppTextStyles.title, styles.sectionTitle]}>{title}</Text>
        <Chevron open={open} />
      </Pressable>
      {open && (
        <View
          style={[
            styles.sectionBody,
            { alignItems: align === 'right' && !Helpers.isRTL() ? 'flex-end' : 'flex-start' },
          ]}
        >
          {children}
        </View>
      )}
    </View>
  );
}

/**
 * One row of the profile: an optional small label above the value. With an action the value is a
 * text button; without one the row ignores taps.
 */
export function InfoField({
  value,
  label,
  onPress,
  color = AppColors.primary,
  expanded,
  testID,
}: {
  value: string;
  label?: string;
  onPress?: () => void;
  color?: string;
  /** For a row that shows or hides what follows it: whether that is shown. */
  expanded?: boolean;
  testID?: string;
}) {
  const valueText = (
    <Text style={withColor(AppTextStyles.body, color)} testID={testID && `${testID}-value`}>
      {value}
    </Text>
  );
  return (
    <View style={styles.info} testID={testID}>
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
      {onPress === undefined ? (
        <View style={styles.valueBox}>{valueText}</View>
      ) : (
        <Pressable
          onPress={onPress}
          style={styles.valueBox}
          accessibilityRole="button"
          aria-expanded={expanded}
          testID={testID && `${testID}-button`}
        >
          {valueText}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: AppColors.surface,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 96, height: 96 },
  chevronOpen: { transform: [{ rotate: '180deg' }] },
  section: { marginHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.surface },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 14 },
  sectionTitle: { flex: 1 },
  sectionBody: { padding: 20, paddingTop: 0 },
  info: { alignItems: 'flex-start' },
  // The darker grey of the palette: the lighter one is too faint to read on white.
  label: { ...withColor(AppTextStyles.body, AppColors.grey), marginHorizontal: 8 },
  valueBox: { paddingHorizontal: 8, paddingVertical: 10, minHeight: 48, justifyContent: 'center' },
});
