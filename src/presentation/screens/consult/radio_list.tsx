import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/presentation/widgets/app_text';
import { AppTextStyles } from '@/res/app_res';
import { RadioMark } from './consult_icons';

export interface RadioEntry {
  key: string;
  title: string;
}

export interface RadioListProps {
  entries: readonly RadioEntry[];
  selected: string | null;
  onSelect: (key: string) => void;
  /** Names the group for assistive technology. */
  label: string;
  testID?: string;
}

/** A column of radio entries: the mark at the start, the title after it; the whole row is the target. */
export function RadioList({ entries, selected, onSelect, label, testID = 'radio-list' }: RadioListProps) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} testID={testID}>
      {entries.map((entry, index) => {
        const checked = entry.key === selected;
        return (
          <Pressable
            // biome-ignore lint/suspicious/noArrayIndexKey: a server's choice list may repeat a text; the list never reorders.
            key={`${index}:${entry.key}`}
            onPress={() => onSelect(entry.key)}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            accessibilityLabel={entry.title}
            style={styles.row}
            testID={`${testID}-${index}`}
          >
            <RadioMark selected={checked} />
            <Text style={[AppTextStyles.bodyLarge, styles.title]}>{entry.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
    minHeight: 48,
  },
  title: { flex: 1 },
});
