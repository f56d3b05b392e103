/*
 * Draws and drives the legal-training request: choose a specialization, fill in the form loaded
 * for it, send the answers. Opening the dialog creates two cubits, and the loading one starts at
 * once; its states feed the chooser and the form, while the sending one drives the button, the
 * toasts and the closing. Each input keeps what it displays in its own state and reports edits
 * upwards, where `TrainingAnswers` holds what will be sent. Those two copies agree because a new
 * form resets the answers and remounts the inputs in the same step. The specialization is added to
 * the answers only when they are sent.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { ApiClient } from '@/data/data_providers/api_client';
import type { FormModel } from '@/data/models/form';
import type { SpecializationsData } from '@/data/models/specializations';
import { CategoryRepository } from '@/data/repositories/category_repository';
import { S } from '@/generated/l10n';
import { CategoryCubit } from '@/logic/cubit/category/category_cubit';
import {
  GetFormFailure,
  GetFormLoading,
  GetFormSuccess,
  SendFormRequestFailure,
  SendFormRequestLoading,
  SendFormRequestSuccess,
  SpecializationsFailure,
  SpecializationsLoaded,
  SpecializationsLoading,
} from '@/logic/cubit/category/category_state';
import { useCubitListenerOf, useCubitStateOf } from '@/logic/cubit/react';
import { DateWheelPicker } from '@/platform/date_wheel';
import { type OverlayHandle, useCloseOverlay, type ViewContext } from '@/presentation/router/navigator';
import { OverlayPhaseContext, useLanguageCode } from '@/presentation/router/root_stack';
import { AppDialog } from '@/presentation/utils/app_dialog';
import { AppToast } from '@/presentation/utils/app_toast';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { InputValidator, TextInputValidator } from '@/presentation/utils/text_input_validator';
import { Text, TextInput } from '@/presentation/widgets/app_text';
import {
  CenteredCircularProgressIndicator,
  CustomDropDownList,
  SelectButton,
} from '@/presentation/widgets/common/common';
import { formatYMMMd, toLocalDateTimeText } from '@/presentation/widgets/date_text';
import { AppIcon } from '@/presentation/widgets/icons';
import { currentLanguage } from '@/presentation/widgets/language';
import { AppColors, AppTextStyles, argb, withColor } from '@/res/app_res';
import { inputOf, sameQuestions, TrainingAnswers } from './legal_training_form';

// The palette's pure red is too light for small white or red-on-white text to be read (3.9:1);
// this darker red keeps the meaning and passes 4.5:1.
const readableRed = argb(0xffd32f2f);

/** Colours of the dialog's toasts. */
export const trainingToastColors = { refused: readableRed, sent: argb(0xff2e7d32) } as const;

/**
 * Months count from 0, so this is 1 January 1950 in local time. It is the lower end of the date
 * wheel.
 */
export const earliestTrainingDate = new Date(1950, 0, 1);

/**
 * Shared by the text fields, which each pass in their own text; a null result means the text
 * passes.
 */
const required = new TextInputValidator([InputValidator.requiredField]);

/**
 * Opens the legal-training request: a specialization, then the form the server defines for it.
 * The two holders live exactly as long as the dialog: one loads the specializations and the form,
 * the other sends the answers.
 */
export function addLegalTrainingDialog(context: ViewContext, apiClient: ApiClient): OverlayHandle {
  // Loading and sending have separate holders because a cubit has one current state. If sending
  // went through `content`, its loading state would replace `GetFormSuccess` and `FormSection`
  // would draw nothing in place of the filled-in form.
  const content = new CategoryCubit(new CategoryRepository(apiClient));
  const send = new CategoryCubit(new CategoryRepository(apiClient));
  // Not awaited: the dialog opens straight away and learns the outcome, failure included, from the
  // cubit's state.
  void content.getUserSpecializations();
  return AppDialog.showMainAppDialog(() => <LegalTrainingDialog content={content} send={send} />, context, {
    title: S.current.lbl_add_legal_training,
    // However long the form, send and Cancel stay in view under it.
    ownScroll: true,
  });
}

/**
 * Both holders are created by the opener but closed by the dialog, so a caller must not share them
 * with another screen.
 */
interface DialogProps {
  content: CategoryCubit;
  send: CategoryCubit;
}

/**
 * Holds the choice and the answers for the whole dialog. Edits come up from `FormSection` as
 * index, question and text; `submit` joins them with the selected specialization and hands the
 * slots to `send`.
 */
function LegalTrainingDialog({ content, send }: DialogProps) {
  useLanguageCode();
  const phase = useContext(OverlayPhaseContext);
  const close = useCloseOverlay();
  // The load started before the dialog was drawn: it may have arrived already.
  const [specializations, setSpecializations] = useState<readonly SpecializationsData[]>(() =>
    content.state instanceof SpecializationsLoaded ? content.state.specializations : [],
  );
  // Null until a choice is made, which leaves the last slot unanswered and so blocks sending.
  const [selected, setSelected] = useState<SpecializationsData | null>(null);
  // Has no slots at all, which counts as missing, so pressing send before a form has arrived is
  // refused.
  const [answers, setAnswers] = useState(TrainingAnswers.none);
  // Remounted with each new form, so the choice and date rows start empty again.
  const [formKey, setFormKey] = useState(0);
  // The form the answers belong to: the cached form is followed by the server's, which keeps the
  // answers when it asks the same questions.
  const answered = useRef<readonly FormModel[] | null>(null);

  // Only the live dialog owns the holders; the copy drawn while it fades out must not close them.
  useEffect(() => {
    // A copy mounted in another phase returns here without a cleanup. For the live dialog the
    // cleanup runs when the phase leaves 'shown' or the dialog unmounts, whichever comes first.
    if (phase !== 'shown') return;
    return () => {
      content.close();
      send.close();
    };
  }, [phase, content, send]);

  useCubitListenerOf(content, (state) => {
    if (state instanceof SpecializationsLoaded) setSpecializations(state.specializations);
    // A new load ends the tie to the earlier form. Without this, two specializations that ask the
    // same questions would pass the comparison below, and answers given for one would be kept for
    // the other.
    if (state instanceof GetFormLoading) answered.current = null;
    if (state instanceof GetFormSuccess) {
      // Leaves the answers and the key untouched, so the inputs stay mounted with their text. This
      // takes effect when a second success follows the first with no loading state between them.
      if (answered.current !== null && sameQuestions(answered.current, state.forms)) return;
      answered.current = state.forms;
      // The slots and the key must change together. With new slots alone, the old text would stay
      // on screen though it is no longer going to be sent; with a new key alone, empty inputs
      // would hide answers that still are.
      setAnswers(TrainingAnswers.forForm(state.forms));
      setFormKey((k) => k + 1);
    }
  });
  useCubitListenerOf(send, (state) => {
    // After a failure the dialog stays open with its answers, so the same request can be sent
    // again.
    if (state instanceof SendFormRequestFailure) new ErrorHandler(state.error).showErrorSnackBar();
    if (state instanceof SendFormRequestSuccess) {
      new AppToast(S.current.addedSuccessfully, trainingToastColors.sent).show();
      close();
    }
  });

  // The drop-down reports the text of the entry, so the specialization is looked up by name, a
  // null name counting as ''. With equal names the first one in the list is taken; with no match
  // the selection is cleared and nothing is loaded.
  const choose = (name: string) => {
    const found = specializations.find((s) => (s.name ?? '') === name) ?? null;
    setSelected(found);
    if (found !== null) void content.getForm(found.id);
  };

  // The specialization is filled in at the press and not stored, so `answers` never holds one from
  // an earlier choice. With question 101 answered 'Huda' and specialization 1 chosen, the slots
  // sent are (101, 'Huda') and (1, 'Civil').
  const submit = () => {
    const complete = answers.withSpecialization(selected);
    // True when the last slot or that of an answerable question still has question id 0. Questions
    // that cannot be answered do not hold the request back.
    if (complete.missing) {
      new AppToast(S.current.thereIsRequiredFields, trainingToastColors.refused).show();
      return;
    }
    void send.sendForm(complete.slots);
  };

  return (
    <View style={styles.column} testID="legal-training-dialog">
      <ScrollView
        bounces={false}
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="legal-training-scroll"
      >
        <SpecializationChooser
          cubit={content}
          specializations={specializations}
          value={selected?.name ?? ''}
          onChanged={choose}
        />
        <FormSection
          key={formKey}
          cubit={content}
          onAnswer={(index, question, answer) => setAnswers((a) => a.answer(index, question, answer))}
          onRetry={() => void content.getForm(selected?.id ?? null)}
        />
      </ScrollView>
      <View style={styles.actions}>
        <SendControl cubit={send} onPress={submit} />
        <Pressable onPress={close} accessibilityRole="button" style={styles.textButton} testID="legal-training-cancel">
          <Text style={styles.cancel}>{S.current.cancel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Follows the same cubit as the form but reacts only to the two specialization states. During
 * `GetFormLoading` or `GetFormFailure` it therefore stays on screen, and another specialization
 * can be chosen.
 */
function SpecializationChooser({
  cubit,
  specializations,
  value,
  onChanged,
}: {
  cubit: CategoryCubit;
  specializations: readonly SpecializationsData[];
  /**
   * The chosen name, or '' while nothing is chosen.
   */
  value: string;
  onChanged: (name: string) => void;
}) {
  const state = useCubitStateOf(cubit);
  if (state instanceof SpecializationsLoading) return <CenteredCircularProgressIndicator />;
  // Without specializations no form can be asked for: an empty chooser would leave the user stuck
  // with nothing to explain it, so the failure is shown with a way to ask again.
  if (state instanceof SpecializationsFailure) {
    // The retry only starts the load; the list itself reaches this component through the dialog's
    // listener and the `specializations` prop.
    return new ErrorHandler(state.error).buildErrorWidget(undefined, () => void cubit.getUserSpecializations());
  }
  return (
    <CustomDropDownList
      value={value}
      items={specializations.map((s) => ({ value: s.name ?? '' }))}
      onChanged={onChanged}
      testID="legal-training-specialization"
    />
  );
}

/**
 * The index picks the slot to fill, and the question supplies the id to send and the type that
 * decides whether blank text counts as an answer.
 */
type AnswerHandler = (index: number, question: FormModel, answer: string) => void;

/**
 * Turns the form states of the loading cubit into a spinner, an error, a note or the questions. It
 * has no state of its own; its key in the dialog is what discards the inputs below it.
 */
function FormSection({
  cubit,
  onAnswer,
  onRetry,
}: {
  cubit: CategoryCubit;
  onAnswer: AnswerHandler;
  /**
   * Asks for the form of the specialization selected at that moment, so the retry needs no
   * argument.
   */
  onRetry: () => void;
}) {
  const state = useCubitStateOf(cubit);
  if (state instanceof GetFormLoading) return <CenteredCircularProgressIndicator />;
  if (state instanceof GetFormFailure) return new ErrorHandler(state.error).buildErrorWidget(undefined, onRetry);
  // Before a specialization is chosen the cubit is still in a specialization state, so the space
  // below the chooser stays empty.
  if (!(state instanceof GetFormSuccess)) return null;
  if (state.forms.length === 0) {
    return <Text style={[AppTextStyles.body, styles.empty]}>{S.current.no_items_to_display}</Text>;
  }
  return (
    <View testID="legal-training-form">
      {state.forms.map((question, index) => (
        <QuestionBlock
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the form's life.
          key={index}
          index={index}
          question={question}
          onAnswer={onAnswer}
        />
      ))}
    </View>
  );
}

/**
 * Picks one input by the question's type. For 'none' only the question's text is drawn, and such a
 * question is not required when sending.
 */
function QuestionBlock({ index, question, onAnswer }: { index: number; question: FormModel; onAnswer: AnswerHandler }) {
  const text = String(question.question ?? '');
  const input = inputOf(question);
  // Ties the input to its slot, so the inputs below need to report nothing but their text.
  const answer = (value: string) => onAnswer(index, question, value);
  return (
    <View style={styles.question} testID={`legal-training-question-${index}`}>
      <Text style={AppTextStyles.bodyBold}>{text}</Text>
      <View style={styles.gap4} />
      {(input === 'text' || input === 'number') && (
        <UnderlinedField
          label={text}
          number={input === 'number'}
          onChanged={answer}
          testID={`legal-training-input-${index}`}
        />
      )}
      {input === 'date' && <DateRow title={text} onPicked={answer} testID={`legal-training-date-${index}`} />}
      {input === 'choice' && (
        <ChoiceRow question={question} onChosen={answer} testID={`legal-training-choice-${index}`} />
      )}
    </View>
  );
}

/**
 * Starts empty and takes no value from outside, so the only way to clear it is to mount it again,
 * as the form's key does.
 */
function UnderlinedField({
  label,
  number,
  onChanged,
  testID,
}: {
  label: string;
  number: boolean;
  onChanged: (text: string) => void;
  testID: string;
}) {
  const [text, setText] = useState('');
  // Checked at each draw, not on send, so a field whose text fails the rule is marked from the
  // start and the mark goes as soon as the text passes.
  const error = required.validate(text);
  return (
    <View>
      <TextInput
        value={text}
        onChangeText={(next) => {
          setText(next);
          // The text goes up untrimmed. Blank text such as '  ' makes the slot unanswered again,
          // while ' Huda ' is kept with its spaces.
          onChanged(next);
        }}
        placeholder={S.current.lbl_type_here}
        placeholderTextColor={AppColors.grey}
        keyboardType={number ? 'numeric' : 'default'}
        inputMode={number ? 'decimal' : 'text'}
        accessibilityLabel={label}
        style={[styles.field, { borderBottomColor: error === null ? AppColors.grey : readableRed }]}
        testID={testID}
      />
      {error !== null && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

/**
 * `picked` is the confirmed day shown on the button; `picking` is non-null only while the wheel is
 * open. Keeping them apart lets Cancel close the wheel without losing an earlier choice.
 */
function DateRow({ title, onPicked, testID }: { title: string; onPicked: (text: string) => void; testID: string }) {
  const [picked, setPicked] = useState<Date | null>(null);
  const [picking, setPicking] = useState<Date | null>(null);
  const language = currentLanguage();
  return (
    <>
      <SelectButton
        onTap={() => {
          // A text field of the form may still have the keyboard up when the wheel opens.
          Keyboard.dismiss();
          // Taken once per opening and used both as the starting value and as the latest date, so
          // no later day is offered and the limit does not move while the wheel is open. Reopening
          // starts from the present moment, not from the picked day.
          setPicking(new Date());
        }}
        icon={<AppIcon name="calendar" />}
        label={S.current.selectDate}
        value={picked === null ? S.current.tapToSelectDate : formatYMMMd(picked, language)}
        testID={testID}
      />
      {/* Drawn only while picking: a closed picker leaves nothing behind for readers. */}
      {picking !== null && (
        <DateWheelPicker
          visible
          value={picking}
          minimumDate={earliestTrainingDate}
          maximumDate={picking}
          locale={language}
          title={title === '' ? S.current.selectDate : title}
          confirmLabel={S.current.ok}
          cancelLabel={S.current.cancel}
          onConfirm={(day) => {
            setPicked(day);
            setPicking(null);
            // The answer is sent as local date-time text, whatever the language; the button shows
            // the same day in the interface language.
            onPicked(toLocalDateTimeText(day));
          }}
          onCancel={() => setPicking(null)}
        />
      )}
    </>
  );
}

/**
 * The answer is the text of the chosen option, not an id. A choice without options is drawn too,
 * but it is not required when sending.
 */
function ChoiceRow({
  question,
  onChosen,
  testID,
}: {
  question: FormModel;
  onChosen: (text: string) => void;
  testID: string;
}) {
  // The empty string stands for no choice yet.
  const [value, setValue] = useState('');
  return (
    <CustomDropDownList
      value={value}
      items={question.answers.map((a) => ({ value: a.answer ?? '' }))}
      onChanged={(chosen) => {
        setValue(chosen);
        onChosen(chosen);
      }}
      testID={testID}
    />
  );
}

/**
 * While a request is under way a spinner replaces the button, so a second press cannot send the
 * answers twice. Any other state of the cubit, failure included, brings the button back.
 */
function SendControl({ cubit, onPress }: { cubit: CategoryCubit; onPress: () => void }) {
  const state = useCubitStateOf(cubit);
  if (state instanceof SendFormRequestLoading) {
    return (
      <View style={styles.busy} testID="legal-training-sending">
        <ActivityIndicator size={15} color={readableRed} accessibilityLabel={S.current.lbl_add_legal_training} />
      </View>
    );
  }
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.textButton} testID="legal-training-send">
      <Text style={styles.send}>{S.current.lbl_add_legal_training}</Text>
    </Pressable>
  );
}

/**
 * `column` and `scroll` may shrink, so a long form scrolls and the action row below keeps its
 * height; `scroll` does not grow, so a short form leaves no gap above the actions.
 */
const styles = StyleSheet.create({
  column: { flexShrink: 1, minHeight: 0 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: { padding: 16, paddingBottom: 0 },
  question: { marginTop: 4, marginBottom: 12 },
  gap4: { height: 4 },
  field: {
    ...AppTextStyles.bodyLarge,
    borderBottomWidth: 1,
    paddingVertical: 8,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  error: { color: readableRed, fontSize: 11, marginTop: 2 },
  empty: { textAlign: 'center', marginVertical: 16 },
  actions: {
    flexDirection: 'row',
    // Under each other when larger text leaves no room side by side.
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    paddingTop: 8,
    paddingBottom: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.lightGrey,
  },
  textButton: { paddingHorizontal: 12, paddingVertical: 10, minHeight: 48, justifyContent: 'center' },
  send: withColor(AppTextStyles.bodyBold, readableRed),
  cancel: withColor(AppTextStyles.bodyBold, AppColors.primary),
  busy: { width: 15, height: 15, marginHorizontal: 12, marginVertical: 10 },
});
