import { type ComponentType, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ApiClient } from '@/data/data_providers/api_client';
import { S } from '@/generated/l10n';
import type { SvgProps } from '@/platform/svg';
import { useViewContext } from '@/presentation/router/navigator';
import { AppDialog } from '@/presentation/utils/app_dialog';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Text } from '@/presentation/widgets/app_text';
import { CenteredCircularProgressIndicator } from '@/presentation/widgets/common/common';
import { AppColors, AppTextStyles, fontFamily } from '@/res/app_res';
import GavelIcon from '../../../../assets/icons/gavel.svg';
import HomeIcon from '../../../../assets/icons/home.svg';
import LibraryIcon from '../../../../assets/icons/library.svg';
import NotificationsIcon from '../../../../assets/icons/notifications.svg';
import UserIcon from '../../../../assets/icons/user.svg';
import type { HomePageController } from './home_page_controller';

/** What every tab page is given; pages read the home route's holders by lookup besides. */
export interface TabPageProps {
  readonly apiClient: ApiClient;
  /** Moves the home page view (the main tab's shortcuts and banners use it). */
  readonly pageController: HomePageController;
}

export type TabPage = ComponentType<TabPageProps>;

export interface HomeTab {
  readonly icon: ComponentType<SvgProps>;
  /** The bar label, read in the language in force. */
  readonly label: () => string;
  /** Guests see the guest card in its place. */
  readonly needsAccount: boolean;
  /**
   * Whether the page stays built while another tab is shown. A page that is not kept is built
   * again, and so loads again, each time its tab comes into view.
   */
  readonly kept: boolean;
  /** Absent while the tab's screen is not built: a stand-in names the tab. */
  readonly page: TabChunk | null;
}

/**
 * A tab page's module, fetched the first time the tab is shown and kept once it arrived. A failed
 * fetch is forgotten, so the retry fetches again.
 */
export class TabChunk {
  page: TabPage | undefined;
  private pending: Promise<TabPage> | undefined;

  constructor(
    private readonly load: () => Promise<Record<string, TabPage>>,
    private readonly name: string,
  ) {}

  fetch(): Promise<TabPage> {
    this.pending ??= this.load().then(
      (module) => {
        this.page = module[this.name];
        return this.page;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

/**
 * A tab page in a chunk of its own, loaded the first time the tab is shown:
 * `lazyPage(() => import('@/presentation/screens/x/x_screen'), 'XScreen')`; `TabPageView` draws it.
 */
export function lazyPage<K extends string>(load: () => Promise<Record<K, TabPage>>, name: K): TabChunk {
  return new TabChunk(load as () => Promise<Record<string, TabPage>>, name);
}

/**
 * A tab's page, drawn (and so starting its request) the moment its code arrives: a suspended
 * drawing would be revealed only up to 0.3 s later (React holds back what a suspense boundary
 * reveals), the request waiting all that time.
 */
export function TabPageView({ chunk, ...props }: TabPageProps & { chunk: TabChunk }) {
  const [, setArrived] = useState(0);
  const [failure, setFailure] = useState<unknown>(null);
  const Page = chunk.page;
  const loaded = Page !== undefined;
  useEffect(() => {
    if (loaded || failure !== null) return;
    let live = true;
    chunk.fetch().then(
      () => live && setArrived((n) => n + 1),
      (error: unknown) => live && setFailure(() => error),
    );
    return () => {
      live = false;
    };
  }, [chunk, loaded, failure]);
  if (failure !== null) return new ErrorHandler(failure).buildErrorWidget(undefined, () => setFailure(null));
  if (Page === undefined) return <CenteredCircularProgressIndicator />;
  return <Page {...props} />;
}

/** The language switch as a link, for a page that has no profile tab to reach it from. */
function LanguageLink() {
  const context = useViewContext();
  return (
    <Pressable
      onPress={() => AppDialog.showChangeLanguageDialog(context)}
      accessibilityRole="button"
      style={styles.link}
      testID="placeholder-language"
    >
      <Text style={styles.linkText}>{S.current.lbl_change_language}</Text>
    </Pressable>
  );
}

/**
 * A tab whose screen is not built yet: a page that names the tab. It offers the language switch,
 * which otherwise lives in the profile tab.
 */
export function StandInTabPage({ label }: { label: string }) {
  return (
    <View style={styles.standIn} testID="tab-stand-in">
      <Text style={AppTextStyles.title} accessibilityRole="header">
        {label}
      </Text>
      <LanguageLink />
    </View>
  );
}

/** The five tabs, in bar order (the page index is the bar index). Each `page` line names its screen. */
export const homeTabs: readonly HomeTab[] = [
  {
    icon: HomeIcon,
    label: () => S.current.lbl_home,
    needsAccount: false,
    kept: true,
    page: lazyPage(() => import('@/presentation/screens/main_screen'), 'MainScreen'),
  },
  {
    icon: GavelIcon,
    label: () => S.current.lbl_consults,
    needsAccount: true,
    kept: true,
    page: lazyPage(() => import('@/presentation/screens/consult/my_consults_screen'), 'MyConsultsScreen'),
  },
  {
    icon: UserIcon,
    label: () => S.current.lbl_profile,
    needsAccount: true,
    kept: true,
    page: lazyPage(() => import('@/presentation/screens/profile/profile_screen'), 'ProfileScreen'),
  },
  {
    icon: NotificationsIcon,
    label: () => S.current.lbl_notifications,
    needsAccount: true,
    kept: false,
    page: lazyPage(() => import('@/presentation/screens/notification_screen'), 'NotificationScreen'),
  },
  {
    icon: LibraryIcon,
    label: () => S.current.lbl_library,
    needsAccount: false,
    kept: false,
    page: lazyPage(() => import('@/presentation/screens/library/library_screen'), 'LibraryScreen'),
  },
];

const styles = StyleSheet.create({
  standIn: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  link: { marginTop: 32, paddingVertical: 8, paddingHorizontal: 16 },
  linkText: { fontFamily, fontSize: 14, color: AppColors.primary, textDecorationLine: 'underline' },
});
