import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { S } from '@/generated/l10n';
import { systemBack } from '@/platform/back';
import { Helpers } from '@/presentation/utils/helpers';
import { startMetrics } from '@/presentation/utils/start_metrics';
import { Text } from '@/presentation/widgets/app_text';
import { MainButton } from '@/presentation/widgets/common/main_button';
import { AppColors, fontFamily } from '@/res/app_res';
import { endStartingView, useStartingViewOver } from '@/startup/root';
import boarding2 from '../../../assets/images/boarding_2_img.png';
import boarding3 from '../../../assets/images/boarding_3_img.png';
import { PageController, PageView } from './auth/page_view';

const pages = [
  {
    image: boarding2,
    title: () => S.current.lbl_second_boarding_title,
    body: () => S.current.lbl_second_boarding_content,
  },
  {
    image: boarding3,
    title: () => S.current.lbl_third_boarding_title,
    body: () => S.current.lbl_third_boarding_content,
  },
] as const;

function BoardingPage({ index }: { index: number }) {
  const { height } = useWindowDimensions();
  const page = pages[index];
  return (
    <View style={styles.page} testID={`boarding-page-${index}`}>
      <Image source={page.image} style={styles.fill} resizeMode="cover" />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={[styles.scrim, { top: height / 2 - 24 }]} />
      <View style={[styles.texts, { top: height / 2 }]}>
        <Text style={styles.title} accessibilityRole="header">
          {page.title()}
        </Text>
        <Text style={styles.body}>{page.body()}</Text>
      </View>
    </View>
  );
}

/**
 * Where the introduction start-up drew is, for the introduction page of the screen tree that
 * takes over from it: the page it shows (or is moving to), the move under way, and the page the
 * user asked for before the navigator was there.
 */
const earlyIntroduction: { page: number; moving: Promise<void> | null; left: boolean } = {
  page: 0,
  moving: null,
  left: false,
};

interface IntroductionProps {
  initialPage: number;
  onLeave: () => void;
  /** Told where the pager is going, and the move (if any) that takes it there. */
  onMove?: (page: number, moving: Promise<void> | null) => void;
}

/** The two-page introduction before the sign-in choice. */
function Introduction({ initialPage, onLeave, onMove }: IntroductionProps) {
  const [controller] = useState(() => new PageController(initialPage));
  const [currentPage, setCurrentPage] = useState(initialPage);
  const insets = useSafeAreaInsets();

  // Counted from where the pager is going, so a press while the page still moves is not lost.
  const onNext = () => {
    const page = controller.destination;
    if (page >= pages.length - 1) onLeave();
    else {
      const moving = controller.animateToPage(page + 1, 350);
      onMove?.(page + 1, moving);
    }
  };

  return (
    <View style={styles.screen} testID="boarding-screen">
      <PageView
        controller={controller}
        count={pages.length}
        swipeEnabled
        rtl={Helpers.isRTL()}
        onPageChanged={(page) => {
          setCurrentPage(page);
          onMove?.(page, null);
        }}
        renderPage={(index) => <BoardingPage index={index} />}
        testID="boarding-pager"
      />
      <Pressable
        onPress={onLeave}
        style={[styles.skip, { top: insets.top + 24 }]}
        hitSlop={8}
        accessibilityRole="button"
        testID="boarding-skip"
      >
        <Text style={styles.skipText}>{S.current.lbl_skip}</Text>
      </Pressable>
      <View style={[styles.dots, { top: insets.top + 36 }]} pointerEvents="none" testID="boarding-dots">
        {pages.map((_, i) => (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: the two dots are fixed.
            key={i}
            style={[styles.dot, i === currentPage ? styles.dotCurrent : styles.dotOther]}
            testID={`boarding-dot-${i}`}
          />
        ))}
      </View>
      <View style={[styles.next, { bottom: insets.bottom + 48 }]} pointerEvents="box-none">
        <View style={styles.nextButton}>
          <MainButton label={S.current.lbl_next} onPress={onNext} testID="boarding-next" />
        </View>
      </View>
    </View>
  );
}

/**
 * The introduction as start-up draws it on a first start, before the screen tree (and with it the
 * navigator) has arrived: it answers at once, and the route's page takes over from it where it is.
 */
export function EarlyIntroduction() {
  // Back is refused: the introduction is left only through Skip or Next (the route refuses it too).
  useEffect(() => systemBack.addBackListener(() => true), []);
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <Introduction
        initialPage={0}
        onMove={(page, moving) => {
          earlyIntroduction.page = page;
          earlyIntroduction.moving = moving;
        }}
        // The navigator may not be there yet: the route's page leaves as it takes over.
        onLeave={() => {
          earlyIntroduction.left = true;
        }}
      />
    </SafeAreaProvider>
  );
}

/**
 * Route "boarding_screen": the introduction, taking over from start-up's when that is drawn over
 * it. `onLeave` opens the page after it (the route table's, so this file needs no navigator).
 */
export function BoardingScreen({ onLeave }: { onLeave: () => void }) {
  const startingViewOver = useStartingViewOver();
  const takenOverAt = useRef(0);
  useEffect(() => {
    if (!startingViewOver) return;
    let live = true;
    // Once start-up's pager has come to rest, its introduction goes and this page shows the same
    // page in the same frame (both read one store), or opens the page the user asked for.
    void (earlyIntroduction.moving ?? Promise.resolve()).finally(() => {
      if (!live) return;
      const left = earlyIntroduction.left;
      takenOverAt.current = earlyIntroduction.page;
      Object.assign(earlyIntroduction, { page: 0, moving: null, left: false });
      endStartingView();
      if (left) onLeave();
    });
    return () => {
      live = false;
    };
  }, [startingViewOver, onLeave]);
  if (startingViewOver) return null;
  return <Introduction initialPage={takenOverAt.current} onLeave={onLeave} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  page: { flex: 1 },
  // An image takes its file's size unless told otherwise, so the fill is spelled out.
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  shade: { backgroundColor: 'rgba(0,0,0,0.4)' },
  // Over the page's 40 percent shade, a further 25 percent behind the white texts keeps them at a
  // contrast of at least 4.5:1 even where the picture is white (white over a white picture under 55 percent black is 4.7:1).
  scrim: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.25)' },
  texts: { position: 'absolute', left: 24, right: 24, alignItems: 'center', gap: 12 },
  title: { fontFamily, fontSize: 20, fontWeight: '700', color: AppColors.white, textAlign: 'center' },
  body: { fontFamily, fontSize: 15, lineHeight: 24, color: AppColors.white, textAlign: 'center' },
  // Physically at the top left in both reading directions.
  skip: {
    position: 'absolute',
    left: 16,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  skipText: { fontFamily, fontSize: 16, fontWeight: '600', color: AppColors.white },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { height: 8, borderRadius: 4 },
  dotCurrent: { width: 24, backgroundColor: AppColors.primary },
  dotOther: { width: 8, backgroundColor: AppColors.white },
  next: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  nextButton: { width: 160 },
});
