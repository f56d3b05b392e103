/*
 * Draws the first page of the home pager as one scroll view: logos, shortcut buttons, the banner
 * carousel and a card for each category. Banners and categories load through separate cubits, so
 * one section can be busy or failed while the other shows its content. Each section turns its
 * cubit's state into a spinner, an error with a retry, or the content. The page owns a set of
 * reload functions that the sections join while mounted, and pulling down runs them all together.
 * Shortcuts and banners leave through the page controller or the navigator.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ApiClient } from '@/data/data_providers/api_client';
import type { BannerData } from '@/data/models/banners';
import type { Category } from '@/data/models/category/category';
import { BlogsRepository } from '@/data/repositories/blogs_repository';
import { CategoryRepository } from '@/data/repositories/category_repository';
import { S } from '@/generated/l10n';
import { BlogsCubit } from '@/logic/cubit/blogs/blogs_cubit';
import { CategoryCubit } from '@/logic/cubit/category/category_cubit';
import {
  BannersFailure,
  BannersLoaded,
  BannersLoading,
  CategoryFailure,
  CategoryLoaded,
  CategoryLoading,
} from '@/logic/cubit/category/category_state';
import { CubitProvider, useCubitStateOf } from '@/logic/cubit/react';
import { BannerCarousel } from '@/platform/carousel';
import { appNavigator, type ViewContext } from '@/presentation/router/navigator';
import { usePageOnTop } from '@/presentation/router/page_focus';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { PartnerLogo } from '@/presentation/screens/auth/partner_logo';
import { BlogsScreen } from '@/presentation/screens/blogs/blogs_screen';
import type { HomePageController } from '@/presentation/screens/home/home_page_controller';
import { addLegalTrainingDialog } from '@/presentation/screens/home/legal_training_dialog';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { CenteredCircularProgressIndicator, MainButton } from '@/presentation/widgets/common/common';
import { OpenContainerWidget } from '@/presentation/widgets/common/open_container_widget';
import { refreshControlOf, useRefresh } from '@/presentation/widgets/common/refreshable';
import { RemotePicture } from '@/presentation/widgets/common/remote_picture';
import { AppIcon } from '@/presentation/widgets/icons';
import { serverFileUrl } from '@/presentation/widgets/server_file';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import logoAr from '../../../assets/images/full_logo_hor_ar.png';
import logoEn from '../../../assets/images/full_logo_hor_en.png';

/**
 * On a screen 400 wide the box is 400 / 2.5 = 160 high and a page is 400 * 1.1 = 440 wide. The
 * banner style takes a margin of 40 from each side, which leaves a picture 360 wide, so a change
 * to the fraction or to that margin changes how much of the screen a banner fills.
 */
export const bannerCarousel = {
  /** Width to height of the carousel's box. */
  aspectRatio: 2.5,
  /** Each page is this many widths of the screen, so a banner's margins hang over the edges. */
  pageFraction: 1.1,
  autoplayIntervalMs: 4000,
  moveMs: 800,
} as const;

export interface MainScreenProps {
  apiClient: ApiClient;
  /**
   * Turns the pages of the home pager: the consults button animates to its page, while a pressed
   * banner jumps without the animation.
   */
  pageController: HomePageController;
}

/**
 * A holder owned by one section of the tab: made when the section is first drawn, its load started
 * once the section is on screen (a render that is thrown away starts nothing), closed when it leaves.
 */
function useSectionCubit(
  apiClient: ApiClient,
  start: (cubit: CategoryCubit) => Promise<void>,
  refreshers?: Refreshers,
): CategoryCubit {
  // The initializer runs for the first render only, so later drawings keep the same cubit.
  // Building it outside the function form would make a new one on every drawing.
  const [cubit] = useState(() => new CategoryCubit(new CategoryRepository(apiClient)));
  // Callers pass a new arrow function on every drawing. Held in a ref, it stays out of the
  // effect's dependencies; listed there, each redraw would close the cubit and load again. Only
  // the first function is ever used, so it must rely on nothing but the cubit it is given.
  const begin = useRef(start);
  useEffect(() => {
    void begin.current(cubit);
    // Pulling the tab down loads every section again.
    const refresh = () => begin.current(cubit);
    // The set compares functions by identity, so the clean-up has to delete this very function
    // object; an equal-looking arrow would stay behind in the set.
    refreshers?.add(refresh);
    // Taken out of the set along with the closing, so a later pull does not start a load on a
    // closed cubit.
    return () => {
      refreshers?.delete(refresh);
      cubit.close();
    };
  }, [cubit, refreshers]);
  // Handed back before the effect has started the load, so the first drawing of a section sees the
  // cubit's initial state and must cope with it.
  return cubit;
}

/**
 * The reload functions of the mounted sections. Each returns the promise of its load, which is
 * what lets a pull wait for them. Adding or removing one changes the set in place and redraws
 * nothing.
 */
type Refreshers = Set<() => Promise<void>>;

/** Tab 0 of the home screen: logos, shortcuts, the banner carousel and the home categories. */
export function MainScreen({ apiClient, pageController }: MainScreenProps) {
  // The texts and the choice of logo are read while drawing, so a new language appears only when
  // this page is drawn again; the hook's result itself is not used.
  useLanguageCode();
  const context: ViewContext = { holders: [] };
  // Kept in state for a stable identity: the set is a dependency of each section's effect, so a
  // new one per drawing would close both cubits and reload them.
  const [refreshers] = useState<Refreshers>(() => new Set());
  // The set is copied at the moment of the pull, so it covers the sections mounted then. The
  // joined promise resolves when the slowest load has finished and rejects as soon as one of them
  // rejects.
  const pull = useRefresh(useCallback(() => Promise.all([...refreshers].map((refresh) => refresh())), [refreshers]));
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.column}
      refreshControl={refreshControlOf(pull)}
      testID="main-screen"
    >
      <View style={styles.logoRow}>
        <PartnerLogo />
        <Image
          source={Helpers.isEnglish() ? logoEn : logoAr}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel="Corvale"
          testID="main-logo"
        />
      </View>
      <View style={styles.buttonRow}>
        <View style={styles.half}>
          <MainButton
            label={S.current.lbl_my_consults}
            onPress={() => pageController.animateToPage(1, 300)}
            testID="main-my-consults"
          />
        </View>
        <View style={styles.half}>
          <MainButton
            label={S.current.lbl_add_consult}
            onPress={() => appNavigator.push('select_consult_category_screen')}
            testID="main-add-consult"
          />
        </View>
      </View>
      <View style={styles.buttonRow}>
        <View style={styles.half}>
          <MainButton
            label={S.current.lbl_add_legal_training}
            onPress={() => addLegalTrainingDialog(context, apiClient)}
            testID="main-legal-training"
          />
        </View>
      </View>
      <BannerSection apiClient={apiClient} pageController={pageController} refreshers={refreshers} />
      <Text style={styles.heading} accessibilityRole="header">
        {S.current.lbl_extract_doc}
      </Text>
      <CategorySection apiClient={apiClient} refreshers={refreshers} />
    </ScrollView>
  );
}

function BannerSection({ apiClient, pageController, refreshers }: MainScreenProps & { refreshers: Refreshers }) {
  const cubit = useSectionCubit(apiClient, (made) => made.getBanners(), refreshers);
  const state = useCubitStateOf(cubit);
  const [shown, setShown] = useState(0);
  const { width } = useWindowDimensions();
  // Autoplay is paused while another page covers this one, so the banners do not move on unseen.
  const onTop = usePageOnTop();
  // Null in every state but the loaded one. It is worked out above the early returns because the
  // hooks below need it, and hooks must run in the same order on every drawing.
  const banners = state instanceof BannersLoaded ? state.banners : null;
  const open = useCallback(
    (banner: BannerData) => {
      // Action 1 leads nowhere and action 2 goes to page 4; every other value, an absent one
      // included, goes to page 1. BannerItem picks its label by the same test, so the two must
      // change together.
      if (banner.action === 1) return;
      pageController.jumpToPage(banner.action === 2 ? 4 : 1);
    },
    [pageController],
  );
  // The casts hold because the carousel is drawn only once banners is set, with its length as the
  // count. The function changes only with the list or the press handler, so a new current dot does
  // not hand the carousel a new one.
  const renderItem = useCallback(
    (index: number) => <BannerItem banner={(banners as BannerData[])[index] as BannerData} onPress={open} />,
    [banners, open],
  );
  if (state instanceof BannersLoading) return <CenteredCircularProgressIndicator />;
  if (state instanceof BannersFailure) {
    // The retry loads the banners alone, unlike a pull, which reloads the categories too.
    return new ErrorHandler(state.error).buildErrorWidget(undefined, () => void cubit.getBanners());
  }
  // Covers the states that are neither busy, failed nor loaded, such as the one before the first
  // load starts.
  if (banners === null) return null;
  return (
    <View testID="banner-section">
      <BannerCarousel
        count={banners.length}
        renderItem={renderItem}
        width={width}
        height={width / bannerCarousel.aspectRatio}
        pageWidth={width * bannerCarousel.pageFraction}
        autoplayIntervalMs={bannerCarousel.autoplayIntervalMs}
        moveMs={bannerCarousel.moveMs}
        loop
        paused={!onTop}
        onIndexChange={setShown}
        testID="banner-carousel"
      />
      {banners.length > 0 && <Dots count={banners.length} current={shown} />}
    </View>
  );
}

// Drawn again only when its banner or action changes, not with every drawing of the carousel.
const BannerItem = memo(function BannerItem({
  banner,
  onPress,
}: {
  banner: BannerData;
  /**
   * Compared by reference in the memo check, so it has to be a stable callback; an inline arrow
   * from the parent would redraw every banner each time.
   */
  onPress: (banner: BannerData) => void;
}) {
  // The grey box stays under the picture until it has loaded, and a failure adds the broken image
  // icon to it. The state belongs to one banner, so one failed picture leaves the others alone.
  const [picture, setPicture] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A banner that does nothing is only a picture; the others say where they lead.
  const label = banner.action === 1 ? undefined : banner.action === 2 ? S.current.lbl_library : S.current.lbl_consults;
  return (
    <Pressable
      onPress={() => onPress(banner)}
      style={styles.banner}
      accessibilityRole={label === undefined ? undefined : 'button'}
      accessibilityLabel={label}
      testID={`banner-${banner.id}`}
    >
      {picture !== 'shown' && (
        <View style={[StyleSheet.absoluteFill, styles.bannerBox]} testID={`banner-${banner.id}-${picture}`}>
          {picture === 'failed' && <AppIcon name="brokenImage" color={AppColors.white} size={32} />}
        </View>
      )}
      <RemotePicture
        url={serverFileUrl(banner.path ?? '')}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        accessibilityLabel=""
        onLoad={() => setPicture('shown')}
        onError={() => setPicture('failed')}
        testID={`banner-${banner.id}-picture`}
      />
    </Pressable>
  );
});

/**
 * Shows the place in the carousel: with a count of 3 and a current of 1, the middle dot is filled
 * and the outer two are white.
 */
function Dots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.dots} testID="banner-dots">
      {Array.from({ length: count }, (_, i) => (
        <View
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position.
          key={i}
          style={[styles.dot, { backgroundColor: i === current ? AppColors.primary : AppColors.white }]}
          testID={i === current ? 'banner-dot-current' : 'banner-dot'}
        />
      ))}
    </View>
  );
}

/**
 * A missing name gives an empty title, not the word "null", and does not fall back to the other
 * language's name.
 */
function categoryTitle(category: Category): string {
  return String((Helpers.isEnglish() ? category.name : category.arName) ?? '');
}

function CategorySection({ apiClient, refreshers }: { apiClient: ApiClient; refreshers: Refreshers }) {
  // This cubit is separate from the banners' one although the class is the same, so neither
  // section's states overwrite the other's.
  const cubit = useSectionCubit(apiClient, (made) => made.getCategories(), refreshers);
  const state = useCubitStateOf(cubit);
  if (state instanceof CategoryLoading) return <CenteredCircularProgressIndicator />;
  if (state instanceof CategoryFailure) {
    return new ErrorHandler(state.error).buildErrorWidget(undefined, () => void cubit.getCategories());
  }
  if (!(state instanceof CategoryLoaded)) return null;
  // All the cards are built at once, as the list sits inside the page's scroll view. A category
  // without an id is keyed by its position, such as "i2" for the third. The blogs cubit is created
  // inside the opened container, one per opening builder, not shared between categories.
  return (
    <View testID="category-list">
      {state.categoryList.categories.map((category, index) => (
        <OpenContainerWidget
          key={category.id ?? `i${index}`}
          title={categoryTitle(category)}
          image={category.imageUrl ?? ''}
          testID={`category-${category.id}`}
          openBuilder={() => (
            <CubitProvider type={BlogsCubit} create={() => new BlogsCubit(new BlogsRepository(apiClient))}>
              <BlogsScreen args={{ category }} />
            </CubitProvider>
          )}
        />
      ))}
    </View>
  );
}

/**
 * In the heading the spread comes first, so the font size after it wins. The logo's automatic
 * start margin keeps it at the far end of its row whatever the partner logo takes up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  column: { paddingTop: 40, paddingBottom: 24, alignItems: 'stretch' },
  logoRow: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  logo: { width: 160, height: 64, marginStart: 'auto' },
  buttonRow: { flexDirection: 'row', paddingHorizontal: 20, gap: 12, marginVertical: 6 },
  half: { flex: 1 },
  banner: {
    flex: 1,
    marginHorizontal: 40,
    borderRadius: 16,
    overflow: 'hidden',
  },
  bannerBox: { backgroundColor: AppColors.surface, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingVertical: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, borderWidth: 1, borderColor: AppColors.grey },
  heading: { ...withColor(AppTextStyles.title, AppColors.primary), fontSize: 20, marginHorizontal: 20, marginTop: 8 },
});
