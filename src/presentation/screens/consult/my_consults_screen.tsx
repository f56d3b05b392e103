/*
 * Loads the user's consultations through a cubit and draws the state that cubit is in: a spinner,
 * an error with a retry, an empty card or the list. One `refresh` serves the first load, the
 * retry, the pull and the return from a card; what it brings is read from the cubit's state, which
 * redraws the body. The title and the add button sit outside the body, so they stay in every
 * state.
 */
import { useEffect, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import { ConsultsFailure, ConsultsLoaded, ConsultsLoading } from '@/logic/cubit/consults/consults_state';
import { useCubit, useCubitStateOf } from '@/logic/cubit/react';
import { appNavigator } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { useSnackBarLift } from '@/presentation/utils/app_snackbar';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { useSecureWindow } from '@/presentation/utils/secure_window';
import { Text } from '@/presentation/widgets/app_text';
import { CenteredCircularProgressIndicator, EmptyCard } from '@/presentation/widgets/common/common';
import { LastUpdated, Refreshable, refreshControlOf, useRefresh } from '@/presentation/widgets/common/refreshable';
import { ConsultCard } from '@/presentation/widgets/consult_card';
import { keepReadPlace } from '@/presentation/widgets/list_groups';
import { AppColors, AppTextStyles } from '@/res/app_res';
import { PlusIcon } from './consult_icons';

/** The signed-in user's consultations, in the server's order, with the way into a new one. */
export function MyConsultsScreen() {
  useSecureWindow('my_consults');
  useLanguageCode();
  const consults = useCubit(ConsultsCubit);
  const appConfig = useCubit(AppConfigCubit);
  // The initializer runs on mounting, and later drawings keep the same user object instead of
  // asking the config again.
  const [user] = useState(() => appConfig.getUser());
  const state = useCubitStateOf(consults);
  const lift = useSnackBarLift();

  // Without a user id nothing is requested and the cubit's state stays as it was. Only null counts
  // as missing, so an id of 0 would still be sent.
  const refresh = () => (user.userId !== null ? consults.getMyConsults(user.userId) : undefined);
  // Drops the promise of `refresh`: an effect may return only a cleanup function or nothing, so
  // `refresh` itself could not be passed to `useEffect`.
  const load = () => {
    void refresh();
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded when the tab is first built, not on every drawing.
  useEffect(load, []);
  // Drives the list's own refresh control; the error and empty bodies do not scroll by themselves
  // and get `refresh` through `Refreshable`.
  const pull = useRefresh(refresh);

  // Stays null for a state that is none of the three below, which leaves the middle of the page
  // blank.
  let body = null;
  if (state instanceof ConsultsLoading) {
    body = <CenteredCircularProgressIndicator />;
  } else if (state instanceof ConsultsFailure) {
    body = (
      <Refreshable refresh={refresh}>{new ErrorHandler(state.error).buildErrorWidget(undefined, load)}</Refreshable>
    );
  } else if (state instanceof ConsultsLoaded) {
    const list = state.consultList.content;
    // An entry without an id is keyed by its position, so the third one becomes `at-2`; an id of 0
    // is kept as `0`.
    body =
      list.length === 0 ? (
        <Refreshable refresh={refresh}>
          <LastUpdated savedAt={state.savedAt} />
          <EmptyCard />
        </Refreshable>
      ) : (
        <FlatList
          ListHeaderComponent={<LastUpdated savedAt={state.savedAt} />}
          data={list}
          keyExtractor={(item, index) => String(item.id ?? `at-${index}`)}
          maintainVisibleContentPosition={Platform.OS === 'web' ? undefined : keepReadPlace}
          renderItem={({ item, index }) => (
            <ConsultCard consult={item} onReturn={load} testID={`consult-card-${index}`} />
          )}
          contentContainerStyle={styles.listContent}
          refreshControl={refreshControlOf(pull)}
          testID="consults-list"
        />
      );
  }

  // The button comes after the body and is positioned absolutely, so it lies over the list. With a
  // lift of 40 its bottom is max(20, 48) = 48; with none it is 20.
  return (
    <View style={styles.page} testID="my-consults-screen">
      <Text style={styles.title} accessibilityRole="header">
        {S.current.lbl_my_consults}
      </Text>
      <View style={styles.fill}>{body}</View>
      <Pressable
        onPress={() => appNavigator.push('select_consult_category_screen')}
        accessibilityRole="button"
        accessibilityLabel={S.current.addConsultation}
        // A notice along the bottom pushes the button up rather than covering it.
        style={({ pressed }) => [styles.fab, { opacity: pressed ? 0.85 : 1, bottom: Math.max(20, lift + 8) }]}
        testID="add-consult-button"
      >
        <PlusIcon />
      </Pressable>
    </View>
  );
}

/**
 * At rest the button reaches 20 + 56 = 76 points up, so the list's bottom padding of 96 lets the
 * last card scroll clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  title: { ...AppTextStyles.title, fontSize: 20, marginHorizontal: 20, marginTop: 16, marginBottom: 8 },
  fill: { flex: 1 },
  listContent: { paddingBottom: 96 },
  fab: {
    position: 'absolute',
    end: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
