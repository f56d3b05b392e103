import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { MainDataCubit } from '@/logic/cubit/main_data/main_data_cubit';
import {
  MainDataFailure,
  MainDataLoaded,
  MainDataLoading,
  type MainDataState,
} from '@/logic/cubit/main_data/main_data_state';
import { useCubit } from '@/logic/cubit/react';
import { devLog } from '@/platform/dev_log';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Helpers } from '@/presentation/utils/helpers';
import { CenteredCircularProgressIndicator, MainAppBar } from '@/presentation/widgets/common/common';
import { AppColors, AppTextStyles } from '@/res/app_res';

/**
 * What the page draws: the outcome of its own load, taken from the root holder when that load
 * finished. The holder is shared, so its live state may be another page's answer that arrived late
 * (about's text landing while the privacy page waits); drawing only our own outcome keeps it out.
 */
export function useOwnLoad(load: (cubit: MainDataCubit) => Promise<void>): [MainDataState, () => void] {
  const cubit = useCubit(MainDataCubit);
  const [shown, setShown] = useState<MainDataState>(() => new MainDataLoading());
  const latest = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  const start = useCallback(() => {
    const mine = ++latest.current;
    setShown(new MainDataLoading());
    void loadRef.current(cubit).then(() => {
      if (latest.current === mine) setShown(cubit.state);
    });
  }, [cubit]);

  useEffect(() => {
    start();
    return () => {
      // A load that ends after the page left draws nothing.
      latest.current++;
    };
  }, [start]);

  return [shown, start];
}

function openLink(url: string): void {
  Helpers.launchURL(url).catch((error: unknown) => devLog.log(`link not opened: ${String(error)}`));
}

// Stand-in until the shared HTML view lands: the page's text without its markup.
function HtmlText({ html, testID }: { html: string; onLinkPress?: (url: string) => void; testID?: string }) {
  const text = html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|div|h[1-6]|li)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/\n\s*\n+/g, '\n\n')
    .trim();
  return (
    <Text style={styles.text} testID={testID}>
      {text}
    </Text>
  );
}

export interface ServerPageProps {
  title: () => string;
  load: (cubit: MainDataCubit) => Promise<void>;
  testID: string;
}

/** A page whose body is HTML from the server, with the busy indicator and the error view. */
export function ServerPage({ title, load, testID }: ServerPageProps) {
  useLanguageCode();
  const [state, retry] = useOwnLoad(load);
  let body: React.ReactNode = null;
  if (state instanceof MainDataFailure) {
    body = <View style={styles.fill}>{new ErrorHandler(state.error).buildErrorWidget(undefined, retry)}</View>;
  } else if (state instanceof MainDataLoaded) {
    body = <HtmlText html={String(state.data)} onLinkPress={openLink} testID={`${testID}-html`} />;
  } else if (state instanceof MainDataLoading) {
    body = (
      <View style={styles.fill}>
        <CenteredCircularProgressIndicator />
      </View>
    );
  }
  return (
    <View style={styles.page} testID={testID}>
      <MainAppBar title={title()} />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} bounces>
        {body}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, padding: 16 },
  fill: { flex: 1, minHeight: 400 },
  text: { ...AppTextStyles.bodyLarge },
});
