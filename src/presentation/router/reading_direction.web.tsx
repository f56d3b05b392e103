import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

export interface ReadingDirectionProps {
  rtl: boolean;
  children?: ReactNode;
}

// react-native-web takes the element's `dir`; the native View typings do not list it.
const DirView = View as unknown as (props: ViewProps & { dir: 'rtl' | 'ltr' }) => ReactNode;

/**
 * Lays out everything below in the language's reading direction. On the web the `dir` attribute
 * flips rows and start/end spacing together, and can change while the page stays.
 */
export function ReadingDirection({ rtl, children }: ReadingDirectionProps) {
  return (
    <DirView dir={rtl ? 'rtl' : 'ltr'} style={styles.root} testID="reading-direction">
      {children}
    </DirView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
