/*
 * Provides the two input controls for adding material to a consultation: a microphone button and
 * an attach button that opens a sheet of sources. Neither keeps what it produces. The microphone
 * is driven wholly by its props, while a chosen sheet entry closes the sheet, runs its picker and
 * passes the resulting file up through onPicked.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { devLog } from '@/platform/dev_log';
import { filePicker } from '@/platform/file_picker';
import type { DeviceFile } from '@/platform/files/types';
import { formatElapsed } from '@/platform/stopwatch/types';
import { useCloseOverlay } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { AppSnackBar, snackBarTiming } from '@/presentation/utils/app_snackbar';
import { ShowModalBottomSheet } from '@/presentation/utils/dialogs/bottom_sheet';
import { Text } from '@/presentation/widgets/app_text';
import { AppIcon, type IconName } from '@/presentation/widgets/icons';
import { AppColors, AppTextStyles } from '@/res/app_res';

/**
 * The parent owns the recording; this control only mirrors it and reports presses.
 */
export interface MicrophoneControlProps {
  /**
   * Switches the icon, the accessibility label and the text beside the button together.
   */
  recording: boolean;
  /**
   * Milliseconds, shown through formatElapsed; ignored while recording is false.
   */
  elapsedMs: number;
  /**
   * The same callback serves start and stop, so the parent decides which one is meant from its own
   * state.
   */
  onPress: () => void;
}

/** The round microphone button with "Record Voice" beside it, or the time recorded so far. */
export function MicrophoneControl({ recording, elapsedMs, onPress }: MicrophoneControlProps) {
  useLanguageCode();
  return (
    <View style={styles.control}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={recording ? S.current.stopRecording : S.current.recordVoice}
        style={({ pressed }) => [styles.micButton, { opacity: pressed ? 0.85 : 1 }]}
        testID="mic-button"
      >
        <AppIcon
          name={recording ? 'stop' : 'mic'}
          color={AppColors.white}
          testID={recording ? 'icon-stop' : 'icon-mic'}
        />
      </Pressable>
      {recording ? (
        <Text style={styles.elapsed} testID="recording-time">
          {formatElapsed(elapsedMs)}
        </Text>
      ) : (
        <Text style={AppTextStyles.bodyBold}>{S.current.recordVoice}</Text>
      )}
    </View>
  );
}

/**
 * Resolves to null when there is no file to hand over, and rejects when picking failed; SheetEntry
 * treats the two differently.
 */
type Pick = () => Promise<DeviceFile | null>;

/**
 * One row of the attach sheet. The picker comes in as a function, so camera, gallery and PDF share
 * the same closing, delivery and error handling.
 */
function SheetEntry({
  icon,
  label,
  pick,
  onPicked,
  testID,
}: {
  icon: IconName;
  label: string;
  pick: Pick;
  onPicked: (file: DeviceFile) => void;
  testID: string;
}) {
  // Taken here because the row is rendered inside the sheet that has to close; AttachControl
  // itself renders outside it.
  const close = useCloseOverlay();
  const onPress = () => {
    // Closes before the outcome is known, so the sheet is dismissed whether a file, null or an
    // error follows. The result still arrives, since onPicked belongs to the parent and not to the
    // sheet.
    close();
    // Picked at once, within the press: a browser opens its file chooser only from a user's action.
    pick().then(
      (file) => {
        // Null ends quietly: no callback and no message.
        if (file) onPicked(file);
      },
      (error: unknown) => {
        // Reached when pick() rejects. The detail goes to the log, and the user sees only the
        // general error text.
        devLog.log(`picking a file failed: ${String(error)}`);
        new AppSnackBar(S.current.anErrorOccured, undefined, snackBarTiming.visibleMs).showErrorSnackBar();
      },
    );
  };
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.entry} testID={testID}>
      <AppIcon name={icon} />
      <Text style={AppTextStyles.bodyLarge}>{label}</Text>
    </Pressable>
  );
}

/** The attach icon with "Select File": a sheet of Camera, Gallery and PDF File. */
export function AttachControl({ onPicked }: { onPicked: (file: DeviceFile) => void }) {
  useLanguageCode();
  return (
    <ShowModalBottomSheet
      radius={20}
      showHeader={false}
      accessibilityLabel={S.current.selectFile}
      testID="attach-button"
      icon={
        <View style={styles.control}>
          <View style={styles.attachIcon}>
            <AppIcon name="attach" />
          </View>
          <Text style={AppTextStyles.bodyBold}>{S.current.selectFile}</Text>
        </View>
      }
    >
      {() => (
        <View testID="attach-sheet">
          <SheetEntry
            icon="camera"
            label={S.current.camera}
            pick={() => filePicker.pickImage('camera')}
            onPicked={onPicked}
            testID="attach-camera"
          />
          <SheetEntry
            icon="image"
            label={S.current.gallery}
            pick={() => filePicker.pickImage('gallery')}
            onPicked={onPicked}
            testID="attach-gallery"
          />
          <SheetEntry
            icon="pdf"
            label={S.current.pdfFile}
            pick={() => filePicker.pickPdf()}
            onPicked={onPicked}
            testID="attach-pdf"
          />
        </View>
      )}
    </ShowModalBottomSheet>
  );
}

/**
 * A radius of 25 on a 50 by 50 box makes the microphone button a circle. The attach icon takes a
 * box of the same size, so the labels of both controls start at the same offset.
 */
const styles = StyleSheet.create({
  control: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  micButton: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  elapsed: { ...AppTextStyles.title, fontSize: 20 },
  attachIcon: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 14,
    paddingHorizontal: 16,
    minHeight: 48,
  },
});
