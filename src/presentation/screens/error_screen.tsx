import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { CheckVersion } from '@/data/models/auth/check_version';
import { S } from '@/generated/l10n';
import { useCubit } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import {
  CouldUpdateApp,
  MustUpdateApp,
  type SessionControllerState,
} from '@/logic/cubit/session_controller/session_controller_state';
import { exitApp as closeApp } from '@/platform/back';
import { type OverlayHandle, type RouteArgs, useCloseOverlay } from '@/presentation/router/navigator';
import { useBackHandler as useSystemBack } from '@/presentation/router/use_back_handler';
import { AppDialog } from '@/presentation/utils/app_dialog';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { MainButton } from '@/presentation/widgets/common/common';
import { AppColors, fontFamily } from '@/res/app_res';
import boardingImage from '../../../assets/images/boarding_2_img.png';
import { SplashScreen } from './splash_screen';

interface UpdateDialogProps {
  state: SessionControllerState;
  response: CheckVersion | undefined;
}

// The answer's own text, or "No Internet" when there is no answer. An answer without a text shows
// nothing rather than the word "null".
function messageOf(response: CheckVersion | undefined): string {
  if (response === undefined) return S.current.noInternetConnection;
  return response.state ?? '';
}

function UpdateDialogContent({ state, response }: UpdateDialogProps) {
  const session = useCubit(SessionControllerCubit);
  const close = useCloseOverlay();
  const offersUpdate = state instanceof MustUpdateApp || state instanceof CouldUpdateApp;
  return (
    <View style={styles.dialog} testID="update-dialog">
      <Text style={styles.message} testID="update-message">
        {messageOf(response)}
      </Text>
      {offersUpdate && (
        <MainButton
          label={S.current.update}
          testID="update-button"
          // Started, not awaited: a store page that cannot be opened reaches the uncaught-error report.
          onPress={() => void Helpers.launchURL(response?.link ?? '')}
        />
      )}
      {state instanceof CouldUpdateApp && (
        <MainButton
          label={S.current.updateLater}
          testID="update-later-button"
          onPress={() => {
            // The dialog is the top entry: it goes first, so the replace below takes this page.
            close();
            SplashScreen.navigationPage(session.isLoggedIn());
          }}
        />
      )}
      <MainButton label={S.current.cancel} testID="update-cancel-button" onPress={closeApp} />
    </View>
  );
}

/**
 * Route "error_screen": the update gate. The dialog offers the store page, going on without the
 * update when it is only offered, and leaving the app. Behind it, any tap or back leaves the app.
 */
export function ErrorScreen({ args }: { args: RouteArgs }) {
  const state = args?.state as SessionControllerState;
  const response = args?.response as CheckVersion | undefined;

  const dialog = useRef<OverlayHandle | null>(null);

  useEffect(() => {
    // After the first frame, so the page is on the stack under the dialog.
    const frame = requestAnimationFrame(() => {
      dialog.current = AppDialog.showMainAppDialog(
        () => <UpdateDialogContent state={state} response={response} />,
        undefined,
        { withHeader: false },
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      dialog.current?.close();
      dialog.current = null;
    };
  }, [state, response]);

  // Back first closes the dialog, as it does for every dialog; on the bare page it leaves the app.
  useSystemBack(() => {
    if (dialog.current?.isOpen) dialog.current.close();
    else closeApp();
    return true;
  });

  return (
    <Pressable style={styles.page} onPress={closeApp} testID="error-screen" accessible={false}>
      <Image source={boardingImage} style={styles.fill} resizeMode="cover" />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  // An image takes its file's size unless told otherwise, so the fill is spelled out.
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  shade: { backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: { paddingVertical: 24, paddingHorizontal: 12, gap: 14, alignItems: 'stretch' },
  message: { fontFamily, fontSize: 20, color: AppColors.primary, textAlign: 'center', marginBottom: 6 },
});
