import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface ReadingDirectionProps {
  rtl: boolean;
  /** The interface language's code ("ar", "en"); the native views need only the direction. */
  lang: string;
  children?: ReactNode;
}

/**
 * Lays out everything below in the language's reading direction. The platform's own right-to-left
 * switch takes effect only after a restart; a direction set at the root re-lays the tree at once.
 */
export function ReadingDirection({ rtl, children }: ReadingDirectionProps) {
  return (
    <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]} testID="reading-direction">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
