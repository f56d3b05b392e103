import { useMemo, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';
import type { PagerProps } from './types';

interface PageRoute {
  key: string;
}

/**
 * The tab view's own pager: the platform's view pager on Android (the web has a pager of its own).
 * `hideOffscreen` takes pages that are out of view out of the focus order and the accessibility
 * tree while no swipe shows them (the web keeps every page in the document).
 */
export function TabViewPager({
  count,
  renderPage,
  index,
  animate,
  onIndexChange,
  rtl,
  swipeEnabled = true,
  testID,
  hideOffscreen,
  keep,
}: PagerProps & { hideOffscreen: boolean }) {
  const routes = useMemo<PageRoute[]>(() => Array.from({ length: count }, (_, i) => ({ key: String(i) })), [count]);
  const [swiping, setSwiping] = useState(false);
  const renderScene = ({ route }: SceneRendererProps & { route: PageRoute }) => {
    const page = Number(route.key);
    const hidden = hideOffscreen && !swiping && page !== index;
    // A page not kept is drawn only while it is, or may come, in view.
    if (keep !== undefined && !keep(page) && page !== index && !(swiping && Math.abs(page - index) === 1)) return null;
    return (
      <View style={[styles.page, hidden && offscreen]} testID={testID && `${testID}-page-${page}`}>
        {renderPage(page)}
      </View>
    );
  };
  return (
    <View style={styles.page} testID={testID}>
      <TabView
        navigationState={{ index, routes }}
        renderScene={renderScene}
        renderTabBar={() => null}
        onIndexChange={onIndexChange}
        onSwipeStart={() => setSwiping(true)}
        onSwipeEnd={() => setSwiping(false)}
        animationEnabled={animate}
        direction={rtl ? 'rtl' : 'ltr'}
        lazy
        swipeEnabled={swipeEnabled}
      />
    </View>
  );
}

// Not in React Native's style type, but the web's style sheet passes it through.
const offscreen = { visibility: 'hidden' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
