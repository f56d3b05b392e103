import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { PagerView } from '@/platform/pager';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import { LibraryBlogsScreen, LibraryInteractivePostScreen, LibraryNormalPostScreen } from './library_lists';

/**
 * `keys`, `titles` and the pager's pages are matched by position: with the keys 'blogs' and
 * 'posts', index 1 is the posts tab, its title and page 1. The two-element tuples make the
 * compiler refuse a missing title or a third tab. The keys feed only React keys and test ids, so
 * changing one alters no text on screen but does break the tests that look for it.
 */
interface TabBarProps {
  keys: readonly [string, string];
  titles: readonly [string, string];
  index: number;
  onSelect: (index: number) => void;
}

/** The outer bar: the selected tab on a pill in the brand colour with a white label. */
function PillTabBar({ keys, titles, index, onSelect }: TabBarProps) {
  return (
    <View style={styles.pillBar} accessibilityRole="tablist">
      {keys.map((key, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={key}
            onPress={() => onSelect(i)}
            style={[styles.pill, selected && styles.pillSelected]}
            accessibilityRole="tab"
            aria-selected={selected}
            testID={`library-tab-${key}`}
          >
            <Text style={withColor(AppTextStyles.title, selected ? AppColors.white : AppColors.grey)}>{titles[i]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The inner bar: an underline in the brand colour, 50 in from each side of the selected tab. */
function UnderlineTabBar({ keys, titles, index, onSelect }: TabBarProps) {
  return (
    <View style={styles.underlineBar} accessibilityRole="tablist">
      {keys.map((key, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={key}
            onPress={() => onSelect(i)}
            style={styles.underlineTab}
            accessibilityRole="tab"
            aria-selected={selected}
            testID={`posts-tab-${key}`}
          >
            <Text
              style={[withColor(AppTextStyles.bodyBold, selected ? AppColors.primary : AppColors.grey), styles.centred]}
            >
              {titles[i]}
            </Text>
            <View style={[styles.underline, selected && styles.underlineSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

// A list page is built each time it is chosen, and so loads again on every showing.
const dropped = () => false;

/** The posts page: awareness and interactive posts under their own tabs (the tab kept by the library). */
function LibraryPosts({ index, setIndex }: { index: number; setIndex: (index: number) => void }) {
  // Index 0 is the normal kind and index 1 the interactive one in the keys, the titles and
  // `renderPage` alike, so a change of order has to be made in all three.
  return (
    <View style={styles.page} testID="library-posts">
      <UnderlineTabBar
        keys={['normal', 'interactive']}
        titles={[S.current.lbl_normal, S.current.lbl_interactive]}
        index={index}
        onSelect={setIndex}
      />
      <PagerView
        count={2}
        index={index}
        animate
        onIndexChange={setIndex}
        renderPage={(page) => (page === 0 ? <LibraryNormalPostScreen /> : <LibraryInteractivePostScreen />)}
        keep={dropped}
        rtl={Helpers.isRTL()}
        testID="library-posts-pager"
      />
    </View>
  );
}

/** The library tab: the articles, and the posts in two kinds; every page can be reached by swiping. */
export function LibraryScreen() {
  useLanguageCode();
  const [index, setIndex] = useState(0);
  const [postsIndex, setPostsIndex] = useState(0);
  return (
    <View style={styles.page} testID="library-screen">
      {/* The tab's name for screen readers: the page shows it only as the chosen tab. */}
      <Text style={styles.hiddenHeading} accessibilityRole="header">
        {S.current.lbl_library}
      </Text>
      <PillTabBar
        keys={['blogs', 'posts']}
        titles={[S.current.lbl_library, S.current.lbl_posts]}
        index={index}
        onSelect={setIndex}
      />
      <PagerView
        count={2}
        index={index}
        animate
        onIndexChange={setIndex}
        renderPage={(page) =>
          page === 0 ? <LibraryBlogsScreen /> : <LibraryPosts index={postsIndex} setIndex={setPostsIndex} />
        }
        keep={dropped}
        rtl={Helpers.isRTL()}
        testID="library-pager"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hiddenHeading: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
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
