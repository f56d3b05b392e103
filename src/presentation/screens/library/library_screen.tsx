import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { type NavigationState, type SceneRendererProps, TabView } from 'react-native-tab-view';
import { S } from '@/generated/l10n';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { useLockHomeSwipe } from '@/presentation/screens/home/home_swipe';
import { Helpers } from '@/presentation/utils/helpers';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import { LibraryBlogsScreen, LibraryInteractivePostScreen, LibraryNormalPostScreen } from './library_lists';

interface Tab {
  key: string;
  title: string;
}

type TabBarProps = SceneRendererProps & { navigationState: NavigationState<Tab> };

function tabs(keys: readonly [string, string], titles: readonly [string, string]): Tab[] {
  return keys.map((key, i) => ({ key, title: titles[i] as string }));
}

/** The outer bar: the selected tab on a pill in the brand colour with a white label. */
function PillTabBar({ navigationState, jumpTo }: TabBarProps) {
  return (
    <View style={styles.pillBar} accessibilityRole="tablist">
      {navigationState.routes.map((route, i) => {
        const selected = i === navigationState.index;
        return (
          <Pressable
            key={route.key}
            onPress={() => jumpTo(route.key)}
            style={[styles.pill, selected && styles.pillSelected]}
            accessibilityRole="tab"
            aria-selected={selected}
            testID={`library-tab-${route.key}`}
          >
            <Text style={withColor(AppTextStyles.title, selected ? AppColors.white : AppColors.grey)}>
              {route.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The inner bar: an underline in the brand colour, 50 in from each side of the selected tab. */
function UnderlineTabBar({ navigationState, jumpTo }: TabBarProps) {
  return (
    <View style={styles.underlineBar} accessibilityRole="tablist">
      {navigationState.routes.map((route, i) => {
        const selected = i === navigationState.index;
        return (
          <Pressable
            key={route.key}
            onPress={() => jumpTo(route.key)}
            style={styles.underlineTab}
            accessibilityRole="tab"
            aria-selected={selected}
            testID={`posts-tab-${route.key}`}
          >
            <Text
              style={[withColor(AppTextStyles.bodyBold, selected ? AppColors.primary : AppColors.grey), styles.centred]}
            >
              {route.title}
            </Text>
            <View style={[styles.underline, selected && styles.underlineSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

function direction(): 'rtl' | 'ltr' {
  return Helpers.isRTL() ? 'rtl' : 'ltr';
}

/** The posts page: awareness and interactive posts under their own tabs (the tab kept by the library). */
function LibraryPosts({ index, setIndex }: { index: number; setIndex: (index: number) => void }) {
  const { width } = useWindowDimensions();
  const routes = tabs(['normal', 'interactive'], [S.current.lbl_normal, S.current.lbl_interactive]);
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      renderTabBar={(props) => <UnderlineTabBar {...props} />}
      renderScene={({ route }) => {
        if (route.key !== routes[index]?.key) return null;
        return route.key === 'normal' ? <LibraryNormalPostScreen /> : <LibraryInteractivePostScreen />;
      }}
      lazy
      direction={direction()}
      initialLayout={{ width }}
      testID="library-posts"
    />
  );
}

/** The library tab: the articles, and the posts in two kinds; every page can be reached by swiping. */
export function LibraryScreen() {
  useLanguageCode();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [postsIndex, setPostsIndex] = useState(0);
  // Past the articles, a back swipe is the library's own; at the articles it leaves for the tab before.
  useLockHomeSwipe(index !== 0);
  const routes = tabs(['blogs', 'posts'], [S.current.lbl_library, S.current.lbl_posts]);
  return (
    <View style={styles.page} testID="library-screen">
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        // A drag inside the posts is the inner tabs' first; the outer tabs take it only where the
        // inner ones cannot move (back from the awareness posts to the articles).
        swipeEnabled={!(index === 1 && postsIndex === 1)}
        renderTabBar={(props) => <PillTabBar {...props} />}
        // Only the page on screen is built: a page shown again is built, and loaded, anew.
        renderScene={({ route }) => {
          if (route.key !== routes[index]?.key) return null;
          return route.key === 'blogs' ? (
            <LibraryBlogsScreen />
          ) : (
            <LibraryPosts index={postsIndex} setIndex={setPostsIndex} />
          );
        }}
        lazy
        direction={direction()}
        initialLayout={{ width }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  pillBar: {
    flexDirection: 'row',
    marginTop: 60,
    marginBottom: 15,
    marginHorizontal: 16,
    padding: 4,
    borderRadius: 30,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.surface,
  },
  pill: { flex: 1, height: 44, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pillSelected: { backgroundColor: AppColors.primary },
  underlineBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: AppColors.surface },
  underlineTab: { flex: 1, minHeight: 44, alignItems: 'stretch', justifyContent: 'flex-end', paddingTop: 10 },
  underline: { height: 3, marginHorizontal: 50, marginTop: 8, backgroundColor: AppColors.transparent },
  underlineSelected: { backgroundColor: AppColors.primary },
  centred: { textAlign: 'center' },
});
