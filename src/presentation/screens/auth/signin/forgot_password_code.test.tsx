/*
 * Drives the reset-code page with a stubbed repository and a fake clock, and checks the resend
 * countdown. The real session cubit sits between page and stub, so a press travels through the
 * cubit and back to the page as a state. Time moves only through seconds(), which also lets
 * pending promises settle. Results are read from the link's text, the pager's page number and the
 * snack bar queue.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import { ServerException } from '@/data/utils/errors';
import { S } from '@/generated/l10n';
import { CubitValueProvider } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { snackBarQueue } from '@/presentation/utils/app_snackbar';
import { PageController } from '../page_view';
import { ForgotPassCode } from './forgot_password_code';

// Only the calls the code page makes; each answers at once.
class CodeAuth {
  resends = 0;
  /**
   * Held in a field so that a test can swap in a rejection before it submits a code.
   */
  verifyAnswer: () => Promise<string> = async () => '"123456"';
  async reSendVerificationMessage() {
    this.resends += 1;
    return '"sent"';
  }
  verifyResetCode() {
    return this.verifyAnswer();
  }
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function mount(auth: CodeAuth) {
  // The stub has just two of the repository's methods, hence the double cast. A page action that
  // reaches another method would fail at run time, not at compile time.
  const session = new SessionControllerCubit(auth as unknown as AuthRepository);
  session.tempNumber = '963944000111';
  // Starts on page 2, where this page sits in the pager, so a move to 3 can be told from staying
  // put.
  const controller = new PageController(2);
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CubitValueProvider type={SessionControllerCubit} value={session}>
        <ForgotPassCode controller={controller} />
      </CubitValueProvider>
    </SafeAreaProvider>,
  );
  return { controller, view };
}

const resendLink = () => screen.getByTestId('forgot-code-resend');
// The link's text exactly as drawn, spaces included.
const resendText = () => within(resendLink()).getByText(/Resend code/).props.children;

/**
 * Timer ticks set React state, so the clock is advanced inside act. seconds(0) moves no time but
 * still lets an answered request reach the page.
 */
async function seconds(n: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(n * 1000);
  });
}

beforeAll(async () => {
  await S.load('en');
});

beforeEach(() => {
  jest.useFakeTimers();
  // The queue is shared by the whole module, so a message left by one test would show up in the
  // next.
  snackBarQueue.clear();
});

afterEach(() => {
  snackBarQueue.clear();
  jest.useRealTimers();
});

describe('ForgotPassCode resend countdown', () => {
  it('blocks the resend link for 60 seconds, then allows one resend that blocks it again', async () => {
    const auth = new CodeAuth();
    mount(auth);
    expect(resendText()).toBe('  60  Resend code');

    // 60 - 59 = 1: the last second still blocks the press.
    await seconds(59);
    expect(resendText()).toBe('  1  Resend code');
    fireEvent.press(resendLink());
    expect(auth.resends).toBe(0);

    await seconds(1);
    expect(resendText()).toBe('Resend code');
    fireEvent.press(resendLink());
    // No time passes here, so the label must be back at 60 and not already at 59.
    await seconds(0);
    expect(auth.resends).toBe(1);
    expect(resendText()).toBe('  60  Resend code');

    await seconds(1);
    expect(resendText()).toBe('  59  Resend code');
  });

  it('keeps counting after a wrong code and shows the server text', async () => {
    const auth = new CodeAuth();
    auth.verifyAnswer = () => Promise.reject(new ServerException('Wrong verification code'));
    const { controller } = mount(auth);
    await seconds(10);
    fireEvent.changeText(screen.getByTestId('forgot-code-code-input'), '999999');
    fireEvent.press(screen.getByTestId('forgot-code-submit'));
    await seconds(0);
    expect(snackBarQueue.current()).toMatchObject({ kind: 'error', message: 'Wrong verification code' });
    expect(controller.page).toBe(2);
    // 10 seconds before the error and 5 after it make 15, so 60 - 15 = 45 shows that the error did
    // not restart the countdown.
    await seconds(5);
    expect(resendText()).toBe('  45  Resend code');
  });

  it('stops its timer when the code is verified and when the page goes away', async () => {
    const { controller, view } = mount(new CodeAuth());
    fireEvent.changeText(screen.getByTestId('forgot-code-code-input'), '123456');
    fireEvent.press(screen.getByTestId('forgot-code-submit'));
    await seconds(0);
    expect(controller.page).toBe(3);
    // The code was accepted before the first tick, so a stopped timer leaves the label at 60 even
    // after three more seconds.
    await seconds(3);
    expect(resendText()).toBe('  60  Resend code');

    // The first page is removed before the second is mounted, so the final count of 0 covers
    // timers from both.
    view.unmount();
    const left = mount(new CodeAuth());
    left.view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
