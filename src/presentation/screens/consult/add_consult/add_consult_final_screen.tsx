/*
 * Shows the answers collected by the earlier steps, lets the user add a description, files and
 * voice notes, and sends the whole as one consultation. The step's arguments are read once; after
 * that the files live in React state and the text in a controller, and a send reads both at the
 * moment Add is pressed. The outcome comes back through the ConsultsCubit listener, which shows
 * the upload dialog, reports a failure or opens the home page. Once a send was tried, or when the
 * form was restored, a delayed effect also saves changes to the device until the consultation is
 * sent.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AddConsultBody } from '@/data/models/consult/add_consult_body';
import type { ConsultForm } from '@/data/models/consult/kept_consult';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { ConsultDraftCubit } from '@/logic/cubit/consults/consult_draft_cubit';
import { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import { ConsultAdded, ConsultsFailure, ConsultsLoading } from '@/logic/cubit/consults/consults_state';
import { useCubit, useCubitListenerOf } from '@/logic/cubit/react';
import type { DeviceFile } from '@/platform/files/types';
import type { RouteArgs } from '@/presentation/router/navigator';
import { appNavigator } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { AppSnackBar, snackBarTiming } from '@/presentation/utils/app_snackbar';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { FileTypeHandler } from '@/presentation/utils/file_type_handler';
import { Helpers } from '@/presentation/utils/helpers';
import { useSecureWindow } from '@/presentation/utils/secure_window';
import { Text } from '@/presentation/widgets/app_text';
import { FileCard } from '@/presentation/widgets/chat/file_card';
import { MainAppBar, MainButton } from '@/presentation/widgets/common/common';
import { EditTextField } from '@/presentation/widgets/edit_text_field';
import { AppForm, FormController } from '@/presentation/widgets/form';
import { TextEditingController } from '@/presentation/widgets/text_editing_controller';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import { ConsultColors } from '../consult_styles';
import { AttachControl, MicrophoneControl } from './media_controls';
import { useConsultUploadDialog } from './upload_dialog';
import { useVoiceRecording } from './voice_recording';
import { readFinalStepArgs } from './wizard_args';

/** The longest description the service takes; the field stops there and counts towards it. */
export const DESCRIPTION_LIMIT = 4000;

/** How long the form rests before a change is kept on the device. */
const keepAfterMs = 400;

/** The plain-text error of a failed attachment upload (every other failure is one of the error types). */
function isUploadFailure(error: unknown): boolean {
  // The type is tested first because other failures arrive as objects: the string "Error: timeout"
  // is an upload failure, new Error('timeout') is not.
  return typeof error === 'string' && error.startsWith('Error: ');
}

/** The last step of a new consultation: the answers, a description, attachments and voice notes. */
export function AddConsultFinalScreen({ args }: { args: RouteArgs }) {
  useSecureWindow('add_consult_final_screen');
  useLanguageCode();
  // The initializer runs on the first render only, so new arguments for a mounted page do not
  // replace what the user is working on.
  const [{ templateList, categoryId, categoryName, requestReports, kept }] = useState(() => readFinalStepArgs(args));
  const appConfig = useCubit(AppConfigCubit);
  // The id is fixed for the life of the page, so the request and the kept draft belong to the same
  // user even if the config changes meanwhile.
  const [requesterId] = useState(() => {
    const id = appConfig.getUser().userId;
    if (id === null) throw new TypeError('The new-consultation step needs a signed-in user');
    return id;
  });
  const consults = useCubit(ConsultsCubit);
  const drafts = useCubit(ConsultDraftCubit);
  // Newest first. The array is replaced and never changed in place, since both rendering and the
  // saving effect notice a change by its identity.
  const [attachedFiles, setAttachedFiles] = useState<readonly DeviceFile[]>(() => kept?.files ?? []);
  const [description] = useState(() => new TextEditingController(kept?.description ?? ''));
  // Once the form is kept on the device (a send was tried, or it came back from there), every
  // change to it is kept too, until the consultation is sent or discarded.
  const isKept = useRef(kept !== null);
  // A ref and not state: the save timer must see the value as it is when it fires, not as it was
  // when the timer was set.
  const sent = useRef(false);
  const [form] = useState(() => new FormController());
  const insets = useSafeAreaInsets();
  const loading = useConsultUploadDialog(consults);

  // The updater form works on the current list, so a recording or picked file that arrives through
  // a callback of an earlier render does not drop files added since.
  const attach = (file: DeviceFile) => setAttachedFiles((files) => [file, ...files]);
  const voice = useVoiceRecording(attach);

  useEffect(() => () => description.dispose(), [description]);

  // The text is read from the controller at the time of the call, while the files are passed in,
  // so a delayed caller can hand over the latest list.
  const formOf = (files: readonly DeviceFile[]): ConsultForm => ({
    categoryId,
    categoryName,
    templateList,
    requestReports,
    description: description.text,
    files,
  });
  const latest = useRef(attachedFiles);
  // Written on each render, so the timer below reads the list as last rendered.
  latest.current = attachedFiles;
  // The text lives in the controller, outside React state, so typing alone would not rerun the
  // saving effect. This counter turns each notification into a render; its value has no other
  // meaning.
  const [changes, setChanges] = useState(0);
  useEffect(() => description.addListener(() => setChanges((n) => n + 1)), [description]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: kept on every change of the files or text.
  useEffect(() => {
    // Before the first press on Add, a new form is not saved by this effect. A restored form
    // passes from the start and is saved once even without a change.
    if (!isKept.current) return;
    const timer = setTimeout(() => {
      // Checked again because the send may have succeeded while the timer ran; saving then would
      // bring back a draft of a consultation that has already gone.
      if (isKept.current && !sent.current) void drafts.keep(requesterId, formOf(latest.current));
    }, keepAfterMs);
    // Each further change cancels the waiting save. Typing at 0 ms and again at 300 ms gives one
    // save, at 700 ms, with the later text.
    return () => clearTimeout(timer);
  }, [attachedFiles, changes]);

  // Handles the outcome of a send. Failure and success both hide the dialog before they show their
  // notice.
  useCubitListenerOf(consults, (state) => {
    if (state instanceof ConsultsLoading) {
      loading.show();
    } else if (state instanceof ConsultsFailure) {
      loading.hide();
      // Nothing on the page is touched: the user may press "Add" again, which sends everything again.
      if (isUploadFailure(state.error)) {
        // The raw string is not shown; the user gets the translated text instead.
        new AppSnackBar(S.current.uploadFailed, undefined, snackBarTiming.visibleMs).showErrorSnackBar();
      } else {
        new ErrorHandler(state.error).showErrorSnackBar();
      }
    } else if (state instanceof ConsultAdded) {
      // Set before the page is left, so a save still waiting on its timer finds it and does
      // nothing.
      sent.current = true;
      loading.hide();
      // The cubit may find that the consultation had already arrived; that counts as success too,
      // only with a different notice.
      const notice = state.alreadySent ? S.current.consultAlreadySent : S.current.addedSuccessfully;
      new AppSnackBar(notice, undefined, snackBarTiming.visibleMs).showSuccessSnackBar();
      // Nothing below is wanted any more: the consultation has gone, and the home page opens afresh on
      // the consultations tab, which loads the list with the new one in it.
      appNavigator.pushAndRemoveAll('home_screen', { index: 1 });
    }
  });

  // Can be pressed again after a failure, because each press builds the request anew from the
  // current files and text. The button has no handler while a recording runs, so a send cannot
  // leave out an unfinished voice note.
  const onAdd = () => {
    Keyboard.dismiss();
    // The result is not used: an empty description does not stop the send, as the category name
    // takes its place below.
    form.validate();
    const text = description.text;
    // Set before the request starts, so that edits made after a failed attempt are saved as well.
    isKept.current = true;
    // Not awaited, since the outcome arrives as a cubit state. The second argument is the form as
    // the page holds it: its description stays empty where the request carries the category name,
    // so a restored form shows what was really typed.
    void consults.addConsult(
      new AddConsultBody({
        categoryId,
        localFiles: attachedFiles.map((file) => ({ path: file.path, name: file.name, type: file.mimeType })),
        question: text === '' ? categoryName : text,
        requestReports,
        requesterId,
      }),
      formOf(attachedFiles),
    );
  };

  // Compares by object identity, so just the tapped entry goes. The recorder hook is told about
  // every removed file, picked ones included, and for a recording made here the file itself is
  // deleted.
  const remove = (file: DeviceFile) => {
    setAttachedFiles((files) => files.filter((f) => f !== file));
    voice.forget(file);
  };

  // Chooses both the question text and its writing direction; the block around it stays right to
  // left in either language.
  const english = Helpers.isEnglish();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="add-consult-final-screen">
      <MainAppBar title={S.current.lbl_add_consultant} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <AppForm controller={form}>
          {kept !== null && (
            <View style={styles.restored} testID="kept-restored">
              <Text style={AppTextStyles.bodyLarge}>{S.current.keptRestored}</Text>
              {kept.lostFiles > 0 && (
                <Text style={AppTextStyles.bodyLarge}>{S.current.keptFilesLost(kept.lostFiles)}</Text>
              )}
            </View>
          )}
          <View style={styles.rtlBlock} testID="category-block">
            <Text style={styles.blockTitle}>{S.current.lbl_category_hint}</Text>
            <Text style={styles.blockValue}>{categoryName}</Text>
          </View>
          {templateList.map((template, index) => {
            // A question without a report gives undefined here, and any value that is not a string
            // is shown as "No Value". An empty string is still a string, so it appears as a blank
            // answer.
            const given = requestReports.find((r) => r.ReportRequestTemplateId === template.id)?.Value;
            // A template without a name in the current language leaves an empty title, not the
            // word "null".
            const question = (english ? template.displayFieldNameEn : template.displayFieldNameAr) ?? '';
            return (
              <View style={styles.rtlBlock} key={template.id ?? `at-${index}`} testID={`answer-block-${index}`}>
                <Text style={[styles.blockTitle, { writingDirection: english ? 'ltr' : 'rtl' }]}>{question}</Text>
                <Text style={styles.blockValue} testID={`answer-value-${index}`}>
                  {typeof given === 'string' ? given : S.current.noValue}
                </Text>
              </View>
            );
          })}

          <View style={styles.mediaRow}>
            <View style={styles.half}>
              <MicrophoneControl recording={voice.isRecording} elapsedMs={voice.elapsedMs} onPress={voice.toggle} />
            </View>
            <View style={styles.half}>
              <AttachControl onPicked={attach} />
            </View>
          </View>

          <EditTextField
            controller={description}
            label={S.current.lbl_add_consultant}
            maxLines={5}
            maxLength={DESCRIPTION_LIMIT}
            noValidation
            sideMargin={0}
            testID="description"
          />

          <Text style={styles.attachmentsTitle} accessibilityRole="header">
            {S.current.lbl_attached_files}
          </Text>
          {attachedFiles.length > 0 ? (
            <ScrollView
              horizontal
              style={styles.filesRow}
              contentContainerStyle={styles.filesContent}
              testID="files-row"
            >
              {attachedFiles.map((file, index) => (
                <FileCard
                  key={file.path}
                  name={file.path}
                  fileType={new FileTypeHandler(file.name).getFileType()}
                  isLocal
                  onDelete={() => remove(file)}
                  testID={`attached-${index}`}
                />
              ))}
            </ScrollView>
          ) : (
            <Text style={withColor(AppTextStyles.bodyLarge, AppColors.grey)} testID="no-attachments">
              {S.current.no_items_to_display}
            </Text>
          )}

          <View style={styles.addButton}>
            <MainButton
              label={S.current.lbl_add}
              fullWidth
              onPress={voice.isRecording ? undefined : onAdd}
              testID="add-button"
            />
          </View>
        </AppForm>
      </ScrollView>
    </View>
  );
}

/**
 * In rtlBlock the direction makes flex-start the right edge, so answers line up there whatever the
 * app's language. filesRow needs its fixed height and flexGrow 0, because a ScrollView otherwise
 * grows to fill the space it is given.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 20, paddingTop: 12 },
  rtlBlock: { direction: 'rtl', alignItems: 'flex-start', marginVertical: 6 },
  blockTitle: { ...AppTextStyles.title, fontSize: 16, textAlign: 'right' },
  blockValue: { ...AppTextStyles.title, fontSize: 16, color: ConsultColors.answer, textAlign: 'right' },
  mediaRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  half: { flex: 1 },
  attachmentsTitle: { ...AppTextStyles.title, fontSize: 20, marginTop: 8, marginBottom: 8 },
  filesRow: { height: 150, flexGrow: 0 },
  filesContent: { gap: 12, alignItems: 'flex-start' },
  addButton: { marginTop: 24 },
  restored: { padding: 12, marginBottom: 8, borderRadius: 8, backgroundColor: AppColors.nearWhite },
});
