import { type ReactNode, useLayoutEffect } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

export interface ReadingDirectionProps {
  rtl: boolean;
  /** The interface language's code ("ar", "en"). */
  lang: string;
  children?: ReactNode;
}

// react-native-web takes the element's `dir`; the native View typings do not list it.
const DirView = View as unknown as (props: ViewProps & { dir: 'rtl' | 'ltr' }) => ReactNode;

/**
 * Lays out everything below in the language's reading direction. On the web the `dir` attribute
 * flips rows and start/end spacing together, and can change while the page stays.
 */
export function ReadingDirection({ rtl, lang, children }: ReadingDirectionProps) {
  // The document itself carries the language and direction too: screen readers and spell checking
  // read `lang` there, and dialogs drawn outside this view (in portals at the body) inherit `dir`.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = lang;
    root.dir = rtl ? 'rtl' : 'ltr';
  }, [rtl, lang]);
  return (
    <DirView dir={rtl ? 'rtl' : 'ltr'} style={styles.root} testID="reading-direction">
      {children}
    </DirView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
