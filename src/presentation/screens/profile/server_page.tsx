import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { MainDataCubit } from '@/logic/cubit/main_data/main_data_cubit';
import {
  MainDataFailure,
  MainDataLoaded,
  MainDataLoading,
  type MainDataState,
} from '@/logic/cubit/main_data/main_data_state';
import { useCubit } from '@/logic/cubit/react';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { CenteredCircularProgressIndicator, MainAppBar } from '@/presentation/widgets/common/common';
import { HtmlView } from '@/presentation/widgets/html_view';
import { AppColors } from '@/res/app_res';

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

export interface ServerPageProps {
  title: () => string;
  load: (cubit: MainDataCubit) => Promise<void>;
  testID: string;
}

/** A page whose body is HTML from the server, with the busy indicator and the error view. */
export function ServerPage({ title, load, testID }: ServerPageProps) {
  useLanguageCode();
  const [state, retry] = useOwnLoad(load);
  let body: ReactNode = null;
  if (state instanceof MainDataFailure) {
    body = <View style={styles.fill}>{new ErrorHandler(state.error).buildErrorWidget(undefined, retry)}</View>;
  } else if (state instanceof MainDataLoaded) {
    // Links open outside the app through the view's default.
    body = <HtmlView html={String(state.data)} testID={`${testID}-html`} />;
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
});
