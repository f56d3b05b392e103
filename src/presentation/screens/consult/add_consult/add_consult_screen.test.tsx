/*
 * Runs the question pages with a real TemplateCubit and fake timers, checking the automatic
 * answers, the required-field rule and the arguments given to the next step. Each test mounts the
 * screen through one helper, which also stores the cubit in a shared variable so that the recorded
 * answers can be read directly. Page moves and automatic steps depend on time, so the tests
 * advance the clock by exact amounts between presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Template } from '@/data/models/template/template';
import type { TemplateRepository } from '@/data/repositories/template_repository';
import { S } from '@/generated/l10n';
import { CubitValueProvider } from '@/logic/cubit/react';
import { TemplateCubit } from '@/logic/cubit/template/template_cubit';
import { appNavigator } from '@/presentation/router/navigator';
import { snackBarQueue } from '@/presentation/utils/app_snackbar';
import { AddConsultScreen } from './add_consult_screen';

/**
 * Fixed metrics let the provider render its children at once, without waiting for a native
 * measurement that never comes in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The id is part of the display name, so the text on the page tells which question is showing: 11
 * gives "Question 11". Options are one comma-separated string.
 */
const question = (id: number, fieldName: string, options: string, isRequired: boolean) =>
  new Template({
    id,
    fieldName,
    displayFieldNameAr: `سؤال ${id}`,
    displayFieldNameEn: `Question ${id}`,
    isRequired,
    dataOptions: options,
  });

// The personal-status questionnaire: marital status, then the two questions that answer themselves,
// then an optional question and a required last one.
const questions = [
  question(11, 'الحالة الاجتماعية', 'اعزب,متزوج,مطلق,ارمل', true),
  question(12, 'وضع الزوج', 'موجود,غير موجود', true),
  question(13, 'عدد الاولاد', '0,1,2', true),
  question(14, 'ملاحظات', 'أ,ب', false),
  question(15, 'الجهة', 'x,y', true),
];

/**
 * Set by mount and read by answers, so a test must mount before it looks at the answers.
 */
let cubit: TemplateCubit;

function mount(templateList: Template[]) {
  // An empty object is enough as the repository, because the questions come in through the
  // screen's arguments and nothing is loaded here.
  cubit = new TemplateCubit({} as TemplateRepository);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CubitValueProvider type={TemplateCubit} value={cubit}>
        <AddConsultScreen args={{ templateList, categoryId: 1, categoryName: 'الأحوال الشخصية' }} />
      </CubitValueProvider>
    </SafeAreaProvider>,
  );
  // The test renderer performs no layout, so the pager is told its 390 by 700 size by hand. The
  // query form returns null when there are no questions and hence no pager, where a get would
  // throw.
  const pager = screen.queryByTestId('question-pager');
  if (pager) {
    fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  }
}

async function ms(n: number) {
  // Advancing inside act applies the state updates set off by the timers, and the async variant
  // also lets promises settle between them.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(n);
  });
}

const shown = () => screen.getByTestId('question-text').props.children as string;
const choose = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Gives the label of the checked option, or null if none is checked. It throws when the page has
 * no radio at all.
 */
const selected = () =>
  screen.getAllByRole('radio').find((r) => r.props.accessibilityState?.checked)?.props.accessibilityLabel ?? null;
/**
 * Pairs of question id and value in the order the cubit holds them, so the comparisons below check
 * the order too.
 */
const answers = () => cubit.requestReports.map((r) => [r.ReportRequestTemplateId, r.Value]);

beforeAll(async () => {
  await S.load('en');
});

// The snack bar queue is shared by the tests, so a message left from one could satisfy an
// expectation in the next.
beforeEach(() => {
  jest.useFakeTimers();
  snackBarQueue.clear();
});

afterEach(() => {
  snackBarQueue.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the question steps', () => {
  it('fills the spouse and children pages by itself for a single user, also when coming back to them', async () => {
    mount(questions);
    expect(shown()).toBe('Question 11');

    // Question 11 is required and nothing is chosen yet, so the press must give a message and
    // leave the page where it is.
    fireEvent.press(screen.getByTestId('next-button'));
    expect(snackBarQueue.current()?.message).toBe('There Is Required Fields');
    expect(shown()).toBe('Question 11');

    choose('اعزب');
    fireEvent.press(screen.getByTestId('next-button'));
    await ms(350);
    expect(shown()).toBe('Question 12');
    expect(selected()).toBe('غير موجود');

    // Half a second on the page, then the 350 ms move.
    await ms(499);
    expect(shown()).toBe('Question 12');
    // The 1 ms completes the 500 ms wait begun by the 499 above, and the other 350 ms finish the
    // move to the next page.
    await ms(1 + 350);
    expect(shown()).toBe('Question 13');
    expect(selected()).toBe('0');
    // The same wait and move in one go: 500 + 350 = 850.
    await ms(850);
    expect(shown()).toBe('Question 14');
    expect(answers()).toEqual([
      [11, 'اعزب'],
      [12, 'غير موجود'],
      [13, '0'],
    ]);

    // Back to the children page: it is made anew and moves on again.
    fireEvent.press(screen.getByTestId('previous-button'));
    await ms(350);
    expect(shown()).toBe('Question 13');
    await ms(850);
    expect(shown()).toBe('Question 14');
    // The children page has now answered itself twice, yet 13 appears once: the second answer took
    // the place of the first.
    expect(answers().map(([id]) => id)).toEqual([11, 12, 13]);
  });

  it('passes an optional question without an answer, refuses a required one, and hands every answer on', async () => {
    // Replaced by an empty function, so no real navigation happens and the call can be examined
    // afterwards.
    const replace = jest.spyOn(appNavigator, 'replace').mockImplementation(() => {});
    mount(questions);
    // With this status the next two pages do not fill themselves in, so both are answered by hand.
    choose('متزوج');
    fireEvent.press(screen.getByTestId('next-button'));
    await ms(350);
    choose('موجود');
    fireEvent.press(screen.getByTestId('next-button'));
    await ms(350);
    choose('2');
    fireEvent.press(screen.getByTestId('next-button'));
    await ms(350);

    expect(shown()).toBe('Question 14');
    fireEvent.press(screen.getByTestId('next-button'));
    await ms(350);
    expect(shown()).toBe('Question 15');

    fireEvent.press(screen.getByTestId('next-button'));
    expect(snackBarQueue.current()?.message).toBe('There Is Required Fields');
    expect(replace).not.toHaveBeenCalled();

    // Going back and changing an answer replaces its entry, which moves to the end.
    fireEvent.press(screen.getByTestId('previous-button'));
    await ms(350);
    fireEvent.press(screen.getByTestId('previous-button'));
    await ms(350);
    // The earlier choice is shown again on return, although the user has left the page in the
    // meantime.
    expect(selected()).toBe('2');
    choose('1');
    fireEvent.press(screen.getByTestId('next-button'));
    await ms(350);
    fireEvent.press(screen.getByTestId('next-button'));
    await ms(350);
    choose('y');
    fireEvent.press(screen.getByTestId('next-button'));

    // Question 14 was passed twice without a choice and leaves no entry, not even an empty one.
    expect(answers()).toEqual([
      [11, 'متزوج'],
      [12, 'موجود'],
      [13, '1'],
      [15, 'y'],
    ]);
    expect(replace).toHaveBeenCalledTimes(1);
    const [route, args] = replace.mock.calls[0];
    expect(route).toBe('add_consult_final_screen');
    expect(args).toEqual({
      templateList: questions,
      categoryId: 1,
      categoryName: 'الأحوال الشخصية',
      requestReports: cubit.requestReports,
    });
    // The equality above compares contents; this one demands the very same array, not a copy.
    expect((args as { requestReports: unknown }).requestReports).toBe(cubit.requestReports);
  });

  it('shows only "data" for a category without questions', () => {
    mount([]);
    expect(screen.getByTestId('no-questions')).toHaveTextContent('data');
    expect(screen.queryByTestId('next-button')).toBeNull();
  });

  it('fails at once when opened without its arguments', () => {
    // React logs errors thrown while rendering, which would fill the test output with an expected
    // failure.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The category id is a string here, and the argument reader accepts it only as a number. It
    // throws during the first render, so the error comes straight out of render.
    expect(() =>
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <CubitValueProvider type={TemplateCubit} value={new TemplateCubit({} as TemplateRepository)}>
            <AddConsultScreen args={{ templateList: [], categoryId: '1', categoryName: 'x' }} />
          </CubitValueProvider>
        </SafeAreaProvider>,
      ),
    ).toThrow(/category id/);
  });
});
