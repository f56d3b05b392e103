/*
 * Draws the bar a user writes from, in one of three shapes picked by state: a preview while a
 * finished recording is held, a timer while the microphone runs, and otherwise the text field with
 * its attachment button. Text, pictures, PDF documents and recordings all end in the same helper,
 * which builds a Chat already marked as loading, and that goes to the ChatCubit without being
 * waited for. The recorder and stopwatch are made once per mounted bar and given up when it
 * unmounts. Microphone presses act as a toggle between starting and stopping, and a ref keeps two
 * of them from overlapping.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppFile } from '@/data/models/app_file';
import { Chat, ChatMessageState } from '@/data/models/chat';
import { S } from '@/generated/l10n';
import { ChatCubit } from '@/logic/cubit/chat/chat_cubit';
import { newLocalChatId } from '@/logic/cubit/chat/delivery';
import { isSendableText, MESSAGE_TEXT_LIMIT } from '@/logic/cubit/chat/sendable_text';
import { useCubit } from '@/logic/cubit/react';
import { devLog } from '@/platform/dev_log';
import { filePicker } from '@/platform/file_picker';
import { files } from '@/platform/files';
import type { DeviceFile } from '@/platform/files/types';
import { createRecorder } from '@/platform/recorder';
import { createStopwatch } from '@/platform/stopwatch';
import { formatElapsed } from '@/platform/stopwatch/types';
import { useCloseOverlay } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { AppToast } from '@/presentation/utils/app_toast';
import { ShowModalBottomSheet } from '@/presentation/utils/dialogs/bottom_sheet';
import { Text, TextInput } from '@/presentation/widgets/app_text';
import { SpinKitWave, SpinKitWaveType } from '@/presentation/widgets/common/wave_kit';
import { AppIcon } from '@/presentation/widgets/icons';
import { estimateDirectionOfText } from '@/presentation/widgets/text_direction';
import { AppColors, AppTextStyles, argb } from '@/res/app_res';
import { AudioCard } from './audio_card';
import { openImageView } from './image_view';

const micColor = argb(0xff07074a);
// From this length on the field shows how much of the limit is used.
const COUNTER_FROM = MESSAGE_TEXT_LIMIT - 500;
const disabledGrey = argb(0xffa5a5a5);
const red = argb(0xfff44336);

/**
 * The starting text is read on the first render alone, because it only seeds state. Passing a
 * different draft to a bar that is already mounted changes nothing, so another conversation's
 * draft needs a new mount.
 */
export interface ChatTextFieldProps {
  consultId: number;
  /** The text to start with (a draft kept from before). */
  initialText?: string;
  /** Every change of the typed text, for the draft. */
  onTextChange?: (text: string) => void;
  /** Ids of messages the device made before and still keeps, which a new message must not take. */
  takenIds?: () => Iterable<number | null>;
}

/**
 * Builds the device's local wall-clock time with no zone mark, so a reader must take it as local
 * time. getMonth counts from zero, hence the added 1, and padding keeps the width fixed: 5 March
 * 2024, 14:07:09 and 12 ms gives "2024-03-05 14:07:09.012".
 */
function localNow(now = new Date()): string {
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`
  );
}

/** The bottom bar of an open consultation: text, pictures, PDF documents and voice messages. */
export function ChatTextField({ consultId, initialText = '', onTextChange, takenIds }: ChatTextFieldProps) {
  useLanguageCode();
  const chatCubit = useCubit(ChatCubit);
  const [text, setText] = useState(initialText);
  // An empty field starts right to left, while a kept draft starts in the direction estimated from
  // its own text. Later changes, including the clearing after a send, go through the estimate
  // instead.
  const [isRtl, setIsRtl] = useState(() => (initialText ? estimateDirectionOfText(initialText) === 'rtl' : true));
  const [isRecording, setIsRecording] = useState(false);
  // While this holds a file the preview wins over the other two shapes, whatever isRecording says.
  const [recording, setRecording] = useState<DeviceFile | null>(null);
  // Null means no tick has come since the recording began, and the timer is then drawn blank.
  const [elapsedMs, setElapsedMs] = useState<number | null>(null);
  // Stays null until the directory lookup resolves, and the microphone ignores presses until then.
  // It is a ref because nothing drawn depends on it.
  const tempPath = useRef<string | null>(null);
  // The initialiser is passed as a function so that one recorder lives as long as the bar. Calling
  // it directly in useState would make another on each render.
  const [recorder] = useState(() => createRecorder());
  const [stopwatch] = useState(() => createStopwatch());
  // A ref changes at once, so a second press arriving before the next render already sees it. A
  // state value would still read false there.
  const busy = useRef(false);

  // Both dependencies keep their identity for the life of the bar, so the cleanup belongs to
  // unmounting. The live flag drops a directory answer that arrives after that.
  useEffect(() => {
    let live = true;
    void files.temporaryDirectory().then((dir) => {
      if (live) tempPath.current = dir;
    });
    const off = stopwatch.onTick((ms) => setElapsedMs(ms));
    // The tick listener is removed before the stopwatch is disposed, so no tick sets state on a
    // bar that is going away. Releasing the recorder here also covers leaving in the middle of a
    // recording.
    return () => {
      live = false;
      off();
      stopwatch.dispose();
      recorder.release();
    };
  }, [recorder, stopwatch]);

  // Starts in the loading state, which the message card draws as a progress mark. The taken ids
  // are asked for at the moment of sending, not at render, so the new id is chosen against the
  // current list. For a file, the body is its path on the device.
  const message = (kind: number, body: string, file?: DeviceFile): Chat =>
    new Chat({
      isMine: true,
      state: ChatMessageState.loading,
      consultId,
      createdDateTime: localNow(),
      chatId: newLocalChatId(takenIds?.() ?? []),
      messageType: kind,
      text: body,
      file: file ? AppFile.fromLocalFile(file) : null,
      fileName: file?.name ?? null,
      fileType: file?.mimeType ?? null,
    });

  // Typing and the clearing after a send both pass through here, which keeps the text, its
  // direction and the caller's draft in step. Calling setText alone would leave a sent message
  // behind as a draft.
  const changeText = (value: string) => {
    setText(value);
    setIsRtl(estimateDirectionOfText(value) === 'rtl');
    onTextChange?.(value);
  };

  // Repeats the check that disables the button, so the rule holds however this is called. The text
  // goes out untrimmed, and the field is emptied without waiting for the delivery.
  const sendText = () => {
    if (!isSendableText(text)) return;
    void chatCubit.sendTextMessage(message(1, text));
    changeText('');
  };

  // The kinds match the cases the message card draws: 2 is a PDF, 3 a picture and 4 a voice
  // message.
  const sendFile = (kind: number, file: DeviceFile) => {
    void chatCubit.sendFileMessage(message(kind, file.path, file));
  };

  // One handler for both halves of a recording: the first press checks permission and starts, the
  // next one stops and either keeps or drops the result. The choice follows isRecording as it was
  // in the render that made the pressed button.
  const pressMic = async () => {
    if (busy.current || tempPath.current === null) return;
    busy.current = true;
    try {
      if (!isRecording) {
        let permission = await recorder.permissionStatus();
        if (permission !== 'granted') {
          permission = await recorder.requestPermission();
          if (permission !== 'granted') new AppToast(S.current.you_must_give_permission_to_mic).show();
          // A permission given now starts nothing: the user presses again.
          return;
        }
        // The stopwatch starts after the recorder has, so the time spent opening the microphone is
        // not counted. If starting throws, isRecording has not been set and the bar keeps its text
        // field.
        await recorder.start(tempPath.current);
        stopwatch.reset();
        stopwatch.start();
        setElapsedMs(null);
        setIsRecording(true);
        return;
      }
      // Whole seconds, rounded down, decide the outcome: 999 ms gives 0 and is refused, 1000 ms
      // gives 1 and is kept. The value is read before the stopwatch is stopped and reset.
      const seconds = Math.floor(stopwatch.elapsedMs() / 1000);
      stopwatch.stop();
      if (seconds >= 1) {
        // The file is set before isRecording turns false, and the preview is checked first when
        // drawing, so the text field does not flash up in between.
        setRecording(await recorder.stop());
      } else {
        new AppToast(S.current.recording_must_be_more_than_a_second).show();
        await recorder.discard();
      }
      setIsRecording(false);
      stopwatch.reset();
      setElapsedMs(null);
    } catch (error) {
      // The failure is logged and the bar leaves its recording shape. When stopping is what
      // failed, no file was set, so there is no preview either.
      devLog.log(`recording failed: ${String(error)}`);
      setIsRecording(false);
      stopwatch.stop();
      stopwatch.reset();
    } finally {
      // Runs after the early returns too, such as a refused permission. Without it one refusal
      // would leave the microphone button dead.
      busy.current = false;
    }
  };

  // This replaces the field but not the component, so text typed before the recording is still in
  // state when the preview closes.
  if (recording) {
    const file = recording;
    return (
      <View style={styles.bar} testID="chat-composer-preview">
        <Pressable
          onPress={() => {
            // Closing the preview first takes the send button away, so the same recording is not
            // offered twice. The file stays on the device because the message refers to it by
            // path.
            setRecording(null);
            sendFile(4, file);
          }}
          accessibilityRole="button"
          accessibilityLabel={S.current.sendMessage}
          style={styles.iconButton}
          testID="composer-send-recording"
        >
          <AppIcon name="send" color={AppColors.primary} mirrored />
        </Pressable>
        <Pressable
          onPress={() => {
            // Unlike sending, discarding leaves no message that needs the file, so it is deleted.
            setRecording(null);
            void files.deleteFile(file.path);
          }}
          accessibilityRole="button"
          accessibilityLabel={S.current.discardRecording}
          style={styles.iconButton}
          testID="composer-discard-recording"
        >
          <AppIcon name="delete" color={red} />
        </Pressable>
        <View style={styles.previewBubble}>
          <AudioCard name={file.path} inBubble isLocal testID="composer-preview-audio" />
        </View>
      </View>
    );
  }

  // Shared by the idle and recording bars, so the button that starts a recording is also the one
  // that ends it.
  const micButton = (
    <Pressable
      onPress={() => void pressMic()}
      accessibilityRole="button"
      accessibilityLabel={isRecording ? S.current.stopRecording : S.current.recordVoice}
      style={styles.mic}
      testID="composer-mic"
    >
      <AppIcon name={isRecording ? 'stop' : 'mic'} color={AppColors.white} />
    </Pressable>
  );

  if (isRecording) {
    return (
      <View style={styles.bar} testID="chat-composer-recording">
        {micButton}
        <SpinKitWave color={AppColors.primary} itemCount={5} size={50} type={SpinKitWaveType.start} durationMs={1200} />
        <Text style={styles.timer} testID="composer-timer" accessibilityLiveRegion="polite">
          {elapsedMs === null ? '' : formatElapsed(elapsedMs)}
        </Text>
      </View>
    );
  }

  const canSend = isSendableText(text);
  return (
    <View style={styles.bar} testID="chat-composer">
      {micButton}
      <View style={styles.field}>
        <AttachControl
          onImage={(source) =>
            void filePicker.pickImage(source).then((file) => {
              // Leaving the picker without a choice gives no file and does nothing. A picture is
              // shown in the image view first and sent from there, whereas a chosen PDF is sent
              // straight away.
              if (!file) return;
              openImageView({ source: file.path, isLocal: true, onSend: () => sendFile(3, file) });
            })
          }
          onPdf={() =>
            void filePicker.pickPdf().then((file) => {
              if (file) sendFile(2, file);
            })
          }
        />
        <TextInput
          value={text}
          onChangeText={changeText}
          placeholder={S.current.lbl_type_here}
          placeholderTextColor={AppColors.grey}
          accessibilityLabel={S.current.lbl_type_here}
          // Longer than the chat takes, a message could never be delivered: the field stops there.
          maxLength={MESSAGE_TEXT_LIMIT}
          multiline
          style={[styles.input, { writingDirection: isRtl ? 'rtl' : 'ltr', textAlign: isRtl ? 'right' : 'left' }]}
          testID="composer-input"
        />
        {text.length >= COUNTER_FROM ? (
          <Text style={styles.counter} testID="composer-counter">{`${text.length}/${MESSAGE_TEXT_LIMIT}`}</Text>
        ) : null}
        <Pressable
          onPress={sendText}
          disabled={!canSend}
          accessibilityRole="button"
          accessibilityLabel={S.current.sendMessage}
          accessibilityState={{ disabled: !canSend }}
          style={styles.iconButton}
          testID="composer-send"
        >
          <AppIcon name="send" color={canSend ? AppColors.primary : disabledGrey} mirrored />
        </Pressable>
      </View>
    </View>
  );
}

/** The three fixed entries; they read the same in both languages. */
function AttachControl({ onImage, onPdf }: { onImage: (source: 'camera' | 'gallery') => void; onPdf: () => void }) {
  return (
    <ShowModalBottomSheet
      radius={20}
      accessibilityLabel={S.current.attachFile}
      testID="composer-attach"
      icon={
        <View style={styles.iconButton}>
          <AppIcon name="attach" color={AppColors.primary} />
        </View>
      }
    >
      {() => <AttachEntries onImage={onImage} onPdf={onPdf} />}
    </ShowModalBottomSheet>
  );
}

/**
 * A component of its own because the close hook has to be called while a component renders.
 */
function AttachEntries({ onImage, onPdf }: { onImage: (source: 'camera' | 'gallery') => void; onPdf: () => void }) {
  const close = useCloseOverlay();
  const entry = (label: string, icon: 'camera' | 'image' | 'pdf', run: () => void, testID: string) => (
    <Pressable
      onPress={() => {
        // The sheet is closed before the action runs, so the close applies to the sheet and not to
        // something the action opens.
        close();
        run();
      }}
      accessibilityRole="button"
      style={styles.entry}
      testID={testID}
    >
      <AppIcon name={icon} color={AppColors.primary} />
      <Text style={AppTextStyles.title}>{label}</Text>
    </Pressable>
  );
  return (
    <View testID="attach-sheet">
      {entry('Camera', 'camera', () => onImage('camera'), 'attach-camera')}
      {entry('Gallery', 'image', () => onImage('gallery'), 'attach-gallery')}
      {entry('PDF File', 'pdf', onPdf, 'attach-pdf')}
    </View>
  );
}

/**
 * The microphone's radius is half its 50-point side, which makes it a circle. The field starts at
 * 48 points and grows with the text until the input reaches 120.
 */
const styles = StyleSheet.create({
  // Always laid out right to left, in both languages.
  bar: {
    direction: 'rtl',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.surface,
  },
  mic: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: micColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.surface,
    borderRadius: 24,
    paddingHorizontal: 4,
    minHeight: 48,
  },
  input: { ...AppTextStyles.bodyLarge, flex: 1, maxHeight: 120, paddingVertical: 8, paddingHorizontal: 6 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  // Over the field's top edge, at its start, out of the text's way.
  counter: {
    ...AppTextStyles.body,
    position: 'absolute',
    top: -10,
    start: 56,
    paddingHorizontal: 4,
    fontSize: 11,
    lineHeight: 16,
    color: AppColors.grey,
    backgroundColor: AppColors.white,
    writingDirection: 'ltr',
  },
  timer: { fontSize: 20, color: AppColors.primary, fontFamily: AppTextStyles.body.fontFamily },
  previewBubble: { flex: 1, borderRadius: 12, paddingHorizontal: 8, backgroundColor: AppColors.nearWhite },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 14, paddingHorizontal: 16 },
});
