/*
 * Drives the last consultation step through its test IDs and checks what the user sees, what
 * reaches the server and what is kept in the local store. Each test mounts the screen with real
 * cubits and repositories over test doubles of the platform modules, while uploads go over HTTP to
 * a recording server shared by the whole suite. Shared state (recorder, files, store, picker,
 * snack bars, recorded requests) is reset before each test, because assertions read it by position
 * and count. The groups cover display, voice notes, and sending with its failures and restored
 * drafts.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ApiClient } from '@/data/data_providers/api_client';
import {
  parseMultipart,
  type RecordingServer,
  startRecordingServer,
} from '@/data/data_providers/testing/recording_server';
import { LoginResponse } from '@/data/models/auth/login_response';
import { User } from '@/data/models/auth/user';
import type { KeptConsult } from '@/data/models/consult/kept_consult';
import { Template } from '@/data/models/template/template';
import { AppConfigRepository } from '@/data/repositories/app_config_repository';
import { ConsultDraftRepository } from '@/data/repositories/consult_draft_repository';
import { ConsultsRepository } from '@/data/repositories/consults_repository';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { ConsultDraftCubit } from '@/logic/cubit/consults/consult_draft_cubit';
import { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import { CubitValueProvider } from '@/logic/cubit/react';
import { filePickerState, resetFilePicker } from '@/platform/file_picker/test_double';
import { filesState, resetFiles } from '@/platform/files/test_double';
import { localStore, resetLocalStore } from '@/platform/local_store/test_double';
import { recorderState, resetRecorder } from '@/platform/recorder/test_double';
import { appNavigator } from '@/presentation/router/navigator';
import { snackBarQueue } from '@/presentation/utils/app_snackbar';
import { AppToastHost } from '@/presentation/utils/app_toast';
import { renderInNavigator } from '@/presentation/widgets/testing/in_navigator';
import { sharedFunction } from '@/shared_function';
import { AddConsultFinalScreen } from './add_consult_final_screen';

/**
 * SafeAreaProvider holds its children back until it knows the insets, and no native side measures
 * them here, so fixed metrics let the page render at once.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Only question 11 gets an answer in mount; 14 has none, so the page must show "No Value" for it.
 */
const templates = [
  new Template({ id: 11, displayFieldNameAr: 'الحالة؟', displayFieldNameEn: 'Status?', isRequired: true }),
  new Template({ id: 14, displayFieldNameAr: 'ملاحظات؟', displayFieldNameEn: 'Notes?', isRequired: false }),
];
const categoryName = 'الأحوال الشخصية';

let server: RecordingServer;
/**
 * The files exist on disk because the sending test compares the bytes the server received with
 * what is written here.
 */
const dir = mkdtempSync(join(tmpdir(), 'final-step-'));
const photo = join(dir, 'contract.png');
/**
 * The capital extension is deliberate: the tile type must not depend on the case of the name.
 */
const scan = join(dir, 'SCAN.PDF');
writeFileSync(photo, 'png bytes');
writeFileSync(scan, 'pdf bytes');

// The assertions compare English texts, so the strings must be loaded before a test renders or
// reads them.
beforeAll(async () => {
  await S.load('en');
  server = await startRecordingServer();
});
afterAll(() => server.close());

let consults: ConsultsCubit;
let drafts: ConsultDraftRepository;

/**
 * Builds the screen for user 9 with one answered question. With keeping false the ConsultsCubit
 * gets no draft repository, so sending runs without a draft store, while the page still has its
 * ConsultDraftCubit. Pass kept to open the page as a restored form.
 */
async function mount({ kept = null, keeping = false }: { kept?: KeptConsult | null; keeping?: boolean } = {}) {
  const api = new ApiClient();
  api.loginResponse = new LoginResponse({ accessToken: 'tok' });
  drafts = new ConsultDraftRepository(localStore);
  consults = new ConsultsCubit(new ConsultsRepository(api), keeping ? drafts : undefined);
  const configRepository = new AppConfigRepository('en');
  // The screen throws while it renders if the user has no id, so one must be set before mounting.
  configRepository.user = new User({ userId: 9 });
  const appConfig = new AppConfigCubit(configRepository);
  const requestReports = [{ ReportRequestTemplateId: 11, Value: 'اعزب' }];
  // In a real stack, so the attach sheet opens as it does in the app.
  const view = await renderInNavigator(() => (
    <SafeAreaProvider initialMetrics={metrics}>
      <CubitValueProvider type={AppConfigCubit} value={appConfig}>
        <CubitValueProvider type={ConsultsCubit} value={consults}>
          <CubitValueProvider type={ConsultDraftCubit} value={new ConsultDraftCubit(drafts)}>
            <AddConsultFinalScreen
              args={{ templateList: templates, categoryId: 1, categoryName, requestReports, kept }}
            />
          </CubitValueProvider>
        </CubitValueProvider>
      </CubitValueProvider>
      <AppToastHost />
    </SafeAreaProvider>
  ));
  // The temporary directory arrives a moment after the page starts.
  await act(async () => {});
  return view;
}

/**
 * A button without an accessibility state, or without a disabled flag in it, counts as enabled.
 */
const addEnabled = () => !screen.getByTestId('add-button').props.accessibilityState?.disabled;
/**
 * The pattern is anchored at both ends so that only the tiles count: attached-0 matches, but
 * attached-0-image and attached-0-delete do not.
 */
const tiles = () => screen.queryAllByTestId(/^attached-\d+$/);

/**
 * The async act also lets promises started by the press settle before the next line looks at the
 * page.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Needs fake timers to be on. The async variant lets promise callbacks run between timers, so work
 * that awaits something and then sets another timer moves on too.
 */
async function ms(n: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(n);
  });
}

/**
 * The file is queued before the sheet opens, so the picker double has its answer ready when the
 * entry is pressed. The entry is the test ID of the line in the attach sheet.
 */
async function pick(entry: string, file: { path: string; name: string; mimeType: string }) {
  filePickerState.queue.push(file);
  await press('attach-button');
  await press(entry);
}

beforeEach(() => {
  resetRecorder();
  resetFiles();
  resetLocalStore();
  resetFilePicker();
  snackBarQueue.clear();
  // Emptied in place, so the server goes on recording into the same array and requests[0] is the
  // first request of the current test.
  server.requests.length = 0;
  sharedFunction.baseUrl = server.url;
});

afterEach(() => {
  snackBarQueue.clear();
  jest.restoreAllMocks();
  // Also covers a test that switches to fake timers itself and fails before switching back.
  jest.useRealTimers();
});

describe('the final step', () => {
  // The second template is the case for the fallback: no report carries its id 14.
  it('shows the category, each answer, and "No Value" for a question answered nowhere', async () => {
    await mount();
    expect(screen.getByTestId('category-block')).toHaveTextContent(`Category${categoryName}`);
    expect(screen.getByTestId('answer-block-0')).toHaveTextContent('Status?اعزب');
    expect(screen.getByTestId('answer-value-1')).toHaveTextContent('No Value');
    expect(screen.getByTestId('no-attachments')).toHaveTextContent('No Items To Display');
  });

  describe('voice notes', () => {
    // Recording length is decided by the clock, so time has to move by exact milliseconds; the
    // timers are swapped before the page mounts.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('keeps every recording of a second or more as its own file, newest first, and drops a shorter one', async () => {
      await mount();
      await press('mic-button');
      expect(recorderState.running).toBe(1);
      expect(screen.getByTestId('recording-time')).toHaveTextContent('00:00');
      expect(addEnabled()).toBe(false);

      // One millisecond short of the limit: the recording is discarded, no tile appears, and Add,
      // disabled while recording, is enabled again.
      await ms(999);
      await press('mic-button');
      expect(await screen.findByText('Recording must be more than a second')).toBeTruthy();
      expect(recorderState.discarded).toBe(1);
      expect(tiles()).toHaveLength(0);
      expect(addEnabled()).toBe(true);

      // Exactly 1000 ms is long enough to be kept, which fixes the limit as inclusive.
      await press('mic-button');
      await ms(1000);
      expect(screen.getByTestId('recording-time')).toHaveTextContent('00:01');
      await press('mic-button');
      // The press above stopped the first kept recording; this one starts the second, which runs
      // for 2500 ms.
      await press('mic-button');
      await ms(2500);
      await press('mic-button');

      // The recorder lists recordings oldest first, the reverse of the tiles, so tile 0 belongs to
      // second.
      const [first, second] = recorderState.recordings;
      expect(recorderState.recordings).toHaveLength(2);
      expect(first.path).not.toBe(second.path);
      expect(tiles()).toHaveLength(2);
      expect(screen.getByTestId('attached-0-audio')).toBeTruthy();
      expect(recorderState.running).toBe(0);

      // The newest is first; taking it off deletes its file and leaves the other.
      await press('attached-0-delete');
      expect(filesState.deleted).toEqual([second.path]);
      expect(tiles()).toHaveLength(1);
      await press('attached-0-delete');
      expect(filesState.deleted).toEqual([second.path, first.path]);
      expect(screen.getByTestId('no-attachments')).toBeTruthy();
    });

    // Each row gives the title, the answer to the permission question, and how many recordings
    // should then be running.
    it.each([
      ['refused for good', 'permanentlyDenied', 0],
      ['refused at the question', 'denied', 0],
      ['given at the question', 'granted', 1],
    ] as const)('asks for the microphone first; %s', async (_case, answer, running) => {
      // Replaces the reset of the outer beforeEach: permission starts as denied, and the question
      // is answered with the row's value.
      resetRecorder('denied', answer);
      await mount();
      await press('mic-button');
      expect(recorderState.requests).toBe(1);
      expect(recorderState.running).toBe(running);
      if (running === 0) {
        expect(await screen.findByText('You must give permission to access the microphone first')).toBeTruthy();
      } else {
        expect(screen.getByTestId('recording-time')).toBeTruthy();
      }
    });

    it('stops and throws away a running recording when the page closes', async () => {
      const view = await mount();
      await press('mic-button');
      expect(recorderState.running).toBe(1);
      // Closing the page must both stop the recorder and discard the file, since no tile is left
      // through which the user could delete it.
      view.unmount();
      expect(recorderState.running).toBe(0);
      expect(recorderState.discarded).toBe(1);
    });
  });

  describe('sending', () => {
    it('sends the category name as the question when the description is empty, files in the shown order', async () => {
      // Navigation is replaced by an empty function, so the page stays mounted after success and
      // the call can be checked.
      const home = jest.spyOn(appNavigator, 'pushAndRemoveAll').mockImplementation(() => {});
      // The upload answers with a JSON list of stored names, which must come back as Files in the
      // creation request; other requests get a plain "ok".
      server.answer((r) => ({ body: JSON.stringify(r.url.startsWith('/File/') ? '["a.pdf","b.png"]' : 'ok') }));
      await mount();
      // The picture is picked first and the PDF second, so the PDF ends up in front, on the page
      // and in the upload alike.
      await pick('attach-gallery', { path: photo, name: 'contract.png', mimeType: 'image/png' });
      await pick('attach-pdf', { path: scan, name: 'SCAN.PDF', mimeType: 'application/pdf' });
      // A capital ".PDF" is a PDF tile, not a broken picture.
      expect(screen.getByTestId('attached-0-pdf')).toBeTruthy();
      expect(screen.getByTestId('attached-1-image')).toBeTruthy();

      await press('add-button');
      await waitFor(() => expect(home).toHaveBeenCalledWith('home_screen', { index: 1 }));
      expect(snackBarQueue.current()?.message).toBe('Added Successfully');
      // The upload is the first request and the creation the second, because the creation body
      // needs the names the upload returned.
      const form = await parseMultipart(server.requests[0]);
      expect(form.files.map((f) => [f.name, f.content])).toEqual([
        ['SCAN.PDF', 'pdf bytes'],
        ['contract.png', 'png bytes'],
      ]);
      // Nothing was typed, so Question carries the category name.
      expect(JSON.parse(server.requests[1].text)).toEqual({
        CategoryId: 1,
        RequesterId: 9,
        Question: categoryName,
        Files: ['a.pdf', 'b.png'],
        RequestReports: [{ ReportRequestTemplateId: 11, Value: 'اعزب' }],
      });
    });

    // The second column is the URL prefix that fails. "/File/" breaks the upload before anything
    // is created; "/api/" lets the upload pass and refuses the creation.
    it.each([
      ['a failed upload', '/File/', 'The attachments could not be uploaded. Please try again'],
      ['a refused creation', '/api/', 'الوصف مطلوب'],
    ])(
      'after %s shows a notice, keeps everything, and sends it all again on the next press',
      async (_case, failing, notice) => {
        const home = jest.spyOn(appNavigator, 'pushAndRemoveAll').mockImplementation(() => {});
        let fail = true;
        server.answer((r) => {
          // Both cases answer with the same body, yet the notices differ: a failed upload shows a
          // fixed text, while a refused creation shows the server's own message.
          if (fail && r.url.startsWith(failing)) return { status: 400, body: JSON.stringify('الوصف مطلوب') };
          return { body: JSON.stringify(r.url.startsWith('/File/') ? '["a.png"]' : 'ok') };
        });
        await mount();
        await pick('attach-camera', { path: photo, name: 'contract.png', mimeType: 'image/png' });
        fireEvent.changeText(screen.getByTestId('description-input'), 'My landlord keeps the deposit');

        await press('add-button');
        await waitFor(() => expect(snackBarQueue.current()?.message).toBe(notice));
        expect(home).not.toHaveBeenCalled();
        // The tile and the typed text must survive the failure, as the next press sends from them.
        expect(tiles()).toHaveLength(1);
        expect(screen.getByTestId('description-input').props.value).toBe('My landlord keeps the deposit');

        fail = false;
        // Marks where the first attempt ended, so that slice leaves only the requests of the
        // second press.
        const before = server.requests.length;
        await press('add-button');
        await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
        const again = server.requests.slice(before);
        // The upload is repeated even when it succeeded the first time and only the creation was
        // refused.
        expect(again.map((r) => r.url)).toEqual(['/File/UploadRequestFiles', '/api/Requests/AddRequest']);
        expect(JSON.parse(again[1].text)).toMatchObject({
          Question: 'My landlord keeps the deposit',
          Files: ['a.png'],
        });
      },
    );

    it('a form continued from the device shows what came back, keeps what changes, and goes once sent', async () => {
      // The save waits on a timer, so the test moves the clock itself.
      jest.useFakeTimers();
      const home = jest.spyOn(appNavigator, 'pushAndRemoveAll').mockImplementation(() => {});
      filesState.contents.set(photo, Buffer.from('png bytes').toString('base64'));
      // A draft with one restored picture and one lost file, which is enough to show both lines of
      // the notice.
      const kept: KeptConsult = {
        categoryId: 1,
        categoryName,
        templateList: templates,
        requestReports: [{ ReportRequestTemplateId: 11, Value: 'اعزب' }],
        description: 'Deposit kept',
        files: [{ path: photo, name: 'contract.png', mimeType: 'image/png' }],
        savedAt: 0,
        attempt: null,
        lostFiles: 1,
      };
      // The ConsultsCubit gets the draft repository here, so a successful send can remove the kept
      // copy.
      await mount({ kept, keeping: true });
      // The notice consists of two text elements; their contents are joined without a space, hence
      // "it.Attachments".
      expect(screen.getByTestId('kept-restored')).toHaveTextContent(
        'Restored from this device: check it and press Add to send it.Attachments that could not be restored: 1',
      );
      expect(screen.getByTestId('description-input').props.value).toBe('Deposit kept');
      expect(screen.getByTestId('attached-0-image')).toBeTruthy();

      // A change rests a moment, then the kept copy follows it.
      fireEvent.changeText(screen.getByTestId('description-input'), 'Deposit kept since March');
      // Equal to the screen's resting time, so the save has just become due.
      await ms(400);
      // The save is started without being awaited by the screen; this lets it finish before the
      // store is read.
      await act(async () => {});
      // A fresh repository over the same store shows that the text was really written, under user
      // 9, and not just held by an object in use.
      expect((await new ConsultDraftRepository(localStore).load(9))?.description).toBe('Deposit kept since March');

      // With drafts in play, the user's existing requests are fetched before the upload. The empty
      // list holds no matching consultation, so the send goes on.
      server.answer((r) => {
        if (r.url.startsWith('/File/')) return { body: JSON.stringify('["a.png"]') };
        if (r.url.startsWith('/api/Requests/GetUserRequests')) return { body: '{"Content":[]}' };
        return { body: '"ok"' };
      });
      await press('add-button');
      await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
      jest.useRealTimers();
      expect(server.requests.map((r) => r.url)).toEqual([
        '/api/Requests/GetUserRequests?id=9',
        '/File/UploadRequestFiles',
        '/api/Requests/AddRequest',
      ]);
      // Null means that the draft is gone after the send and that no late save has written it
      // back.
      expect(await new ConsultDraftRepository(localStore).load(9)).toBeNull();
    });
  });
});
