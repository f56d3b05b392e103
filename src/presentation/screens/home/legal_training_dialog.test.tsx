/*
 * Runs the legal-training dialog inside a real root navigator, with only the API client, the
 * session's repository and the page factory replaced by stubs. The single stub page holds a button
 * that opens the dialog, so the overlay, the cubits, the repository and the cache all take part.
 * The fake client looks each endpoint up in module-level tables, which `beforeEach` rebuilds and a
 * test may change halfway to play a server that recovers or changes its form. Choosing a
 * specialization by its drop-down index decides which endpoint is read next.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { connectivity } from '@/data/cache';
import type { ApiClient } from '@/data/data_providers/api_client';
import { FormModel } from '@/data/models/form';
import { SpecializationsData } from '@/data/models/specializations';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import { NoInternetConnectionException, ServerException } from '@/data/utils/errors';
import { S } from '@/generated/l10n';
import { CubitValueProvider } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { rootViewContext } from '@/presentation/router/navigator';
import type { PageFactory } from '@/presentation/router/page_input';
import { AppRouterContext, RootNavigator } from '@/presentation/router/root_stack';
import { AppToastHost } from '@/presentation/utils/app_toast';
import { placeOnScreen } from '@/presentation/widgets/testing/in_navigator';
import { addLegalTrainingDialog } from './legal_training_dialog';

// The dialog over a real stack, its reads answered from the test's tables (nothing is sent here:
// the upload is the journey's).
const specializations = [
  new SpecializationsData({ id: 1, name: 'Civil' }),
  new SpecializationsData({ id: 2, name: 'Penal' }),
];
/**
 * Builds new models on each call, so two equal forms are never the same object and the dialog has
 * to compare their content.
 */
const nameForm = () => [new FormModel({ id: 101, fieldType: 1, question: 'Name' })];
let forms: Record<string, FormModel[] | Error>;
let specializationsAnswer: SpecializationsData[] | Error;

// Answers are handed over as text too, as the real client does, so the cache keeps them; while
// `link.up` is false the server is out of reach.
const link = { up: true };
/**
 * Notes the endpoint before deciding the outcome, so failed requests are counted in `calls` too.
 * An `Error` in a table is thrown, and an endpoint without an entry answers with an empty list.
 */
function fakeApi() {
  const calls: string[] = [];
  const api = {
    invokeApi: async (endpoint: string, options?: { onAnswerText?: (text: string) => void }) => {
      calls.push(endpoint);
      if (!link.up) {
        const lost = new NoInternetConnectionException('No Internet');
        // The shared connectivity hears of the loss before the caller does;
        // `connectivity.answered()` in the out-of-reach test is its counterpart.
        connectivity.requestFailed(lost);
        throw lost;
      }
      const answer = endpoint === '/UserInternership/Specializations' ? specializationsAnswer : forms[endpoint];
      if (answer instanceof Error) throw answer;
      options?.onAnswerText?.(JSON.stringify((answer ?? []).map((a) => a.toMap())));
      return answer ?? [];
    },
  };
  return { api: api as unknown as ApiClient, calls };
}

/**
 * No native side measures the safe area in a test, and the provider draws its children only once
 * it has metrics, so they are given up front.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function openDialog(api: ApiClient) {
  const router = {
    generateRoute: () => (
      <Pressable onPress={() => addLegalTrainingDialog(rootViewContext, api)} testID="open">
        <Text>open</Text>
      </Pressable>
    ),
  } as unknown as PageFactory;
  const session = new SessionControllerCubit({ isLoggedIn: () => true } as unknown as AuthRepository);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CubitValueProvider type={SessionControllerCubit} value={session}>
        <AppRouterContext.Provider value={router}>
          <RootNavigator theme={DefaultTheme} direction="ltr" title="test" />
        </AppRouterContext.Provider>
      </CubitValueProvider>
      <AppToastHost />
    </SafeAreaProvider>,
  );
  // Lets effects and promises started by the mount settle, so the button exists before it is
  // pressed.
  await act(async () => {});
  await press('open');
}

/**
 * The async `act` also waits for promise work the press sets off, so a caller can look for the
 * loaded form right after it.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * The index is the position in `specializations`, not an id: 0 picks 'Civil', whose id 1 leads to
 * `?specializationId=1`. The test renderer lays nothing out, so the field is given a frame before
 * it is pressed.
 */
async function chooseSpecialization(index: number) {
  placeOnScreen(screen.getByTestId('legal-training-specialization'), { x: 60, y: 200, width: 270, height: 30 });
  await press('legal-training-specialization');
  await press(`drop-down-entry-${index}`);
}

// Tests overwrite these module-level values, so they are set again each time; otherwise a link
// left down or an error left in a table would reach the next test.
beforeEach(async () => {
  await S.load('en');
  link.up = true;
  specializationsAnswer = specializations;
  forms = {
    '/UserInternership': [],
    '/UserInternership?specializationId=1': nameForm(),
    '/UserInternership?specializationId=2': [new FormModel({ id: 201, fieldType: 1, question: 'Court' })],
  };
});

describe('legal-training dialog', () => {
  it('drops the answers of the earlier form when another specialization is chosen', async () => {
    await openDialog(fakeApi().api);
    await chooseSpecialization(0);
    expect(screen.getByText('Name')).toBeTruthy();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('legal-training-input-0'), 'Huda');
    });
    await chooseSpecialization(1);
    expect(screen.getByText('Court')).toBeTruthy();
    // Both forms have their question at index 0, so the same test id now names the new form's
    // field; 'Huda', typed for question 101, must not turn into an answer to 201.
    expect(screen.getByTestId('legal-training-input-0').props.value).toBe('');
    // The specialization is chosen but slot 0 has question id 0 again, so the send is refused with
    // a toast.
    await press('legal-training-send');
    expect(await screen.findByText('There Is Required Fields')).toBeTruthy();
  });

  it('shows a failed form load with a retry that asks again for the chosen specialization', async () => {
    const { api, calls } = fakeApi();
    forms['/UserInternership?specializationId=1'] = new ServerException('Form not ready');
    await openDialog(api);
    await chooseSpecialization(0);
    expect(screen.getByText('Form not ready')).toBeTruthy();
    // The table is mended before the retry, because the client reads it at the moment of the
    // request.
    forms['/UserInternership?specializationId=1'] = nameForm();
    await press('error-retry');
    expect(screen.getByText('Name')).toBeTruthy();
    // One request from the choice and one from the retry.
    expect(calls.filter((c) => c === '/UserInternership?specializationId=1')).toHaveLength(2);
  });

  it('shows a failed specialization load with a retry, after which a specialization can be chosen', async () => {
    const { api, calls } = fakeApi();
    specializationsAnswer = new ServerException('The service is busy');
    await openDialog(api);
    expect(screen.getByText('The service is busy')).toBeTruthy();
    // While the load has failed, the error stands in place of the chooser.
    expect(screen.queryByTestId('legal-training-specialization')).toBeNull();
    specializationsAnswer = specializations;
    await press('error-retry');
    await chooseSpecialization(0);
    expect(screen.getByText('Name')).toBeTruthy();
    expect(calls.filter((c) => c === '/UserInternership/Specializations')).toHaveLength(2);
  });

  it.each<[string, FormModel[], string, string]>([
    ['the same questions: what was typed stays', nameForm(), 'Name', 'Huda'],
    [
      'changed questions: the new form starts empty',
      [new FormModel({ id: 102, fieldType: 1, question: 'Full name' })],
      'Full name',
      '',
    ],
  ])(
    'out of reach shows the cached form, and the server’s once the link is back; %s',
    async (_what, served, question, kept) => {
      // The first visit puts form 1 in the cache and the second takes it off the screen, so the
      // 'Name' found with the link down can only come from the cache.
      await openDialog(fakeApi().api);
      await chooseSpecialization(0);
      await chooseSpecialization(1);
      link.up = false;
      await chooseSpecialization(0);
      expect(screen.getByText('Name')).toBeTruthy();
      expect(screen.queryByTestId('error-view')).toBeNull();
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('legal-training-input-0'), 'Huda');
      });
      // The server's form is put in place before the link returns, since the reload reads the
      // table at once.
      forms['/UserInternership?specializationId=1'] = served;
      link.up = true;
      // Nothing is pressed here: the signal alone makes the dialog fetch the form again.
      await act(async () => connectivity.answered());
      expect(await screen.findByText(question)).toBeTruthy();
      // With equal questions the field stays mounted and keeps 'Huda'; with question 102 in place
      // of 101 it is mounted anew and is empty.
      expect(screen.getByTestId('legal-training-input-0').props.value).toBe(kept);
    },
  );

  it('says so when the form has no questions', async () => {
    forms['/UserInternership?specializationId=1'] = [];
    await openDialog(fakeApi().api);
    await chooseSpecialization(0);
    expect(screen.getByText('No Items To Display')).toBeTruthy();
  });
});
