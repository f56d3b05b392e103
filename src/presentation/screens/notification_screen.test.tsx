/*
 * Checks the notifications page against a fake repository whose answers stay open until a test
 * settles them. That lets each test look at the busy state first, then resolve or reject a chosen
 * load and read the rows, the empty card or the error from the drawn tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiClient } from '@/data/data_providers/api_client';
import { Notification } from '@/data/models/data/notification';
import { NotificationList } from '@/data/models/data/notification_list';
import { AuthRepository } from '@/data/repositories/auth_repository';
import type { MainDataRepository } from '@/data/repositories/main_data_repository';
import { S } from '@/generated/l10n';
import { MainDataCubit } from '@/logic/cubit/main_data/main_data_cubit';
import { CubitValueProvider } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { failure, pending } from './library/testing/content';
import { NotificationScreen } from './notification_screen';

beforeEach(() => S.load('en'));

/**
 * Draws the page with a real cubit over the fake repository and returns the list of open answers,
 * one for each load in the order asked. The array is live: a retry adds to it after this function
 * has returned. The fake has getNotification alone, so a page that calls another repository method
 * fails here.
 */
function showNotifications() {
  const answers: ReturnType<typeof pending<NotificationList>>[] = [];
  const repository = {
    getNotification: () => {
      const next = pending<NotificationList>();
      answers.push(next);
      return next.promise;
    },
  } as unknown as MainDataRepository;
  const cubit = new MainDataCubit(repository);
  const session = new SessionControllerCubit(new AuthRepository(new ApiClient()));
  render(
    <CubitValueProvider type={SessionControllerCubit} value={session}>
      <CubitValueProvider type={MainDataCubit} value={cubit}>
        <NotificationScreen />
      </CubitValueProvider>
    </CubitValueProvider>,
  );
  return answers;
}

/**
 * The number also becomes the day after a fixed zero, so it must be from 1 to 9; 10 would give the
 * day "010".
 */
const note = (n: number) =>
  new Notification({ title: `Title ${n}`, body: `Body ${n}`, createdDateTime: `2025-03-0${n}T09:15:42.5` });

describe('NotificationScreen', () => {
  it('shows the busy indicator first, then rows alternating light grey and clear, with the full date', async () => {
    const answers = showNotifications();
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    // The async act lets the state changes that follow the resolved promise finish before the rows
    // are read.
    await act(async () => answers[0]?.resolve(new NotificationList([note(1), note(2), note(3)])));
    expect(screen.getByTestId('notification-row-0')).toHaveStyle({ backgroundColor: '#f4f4f4' });
    expect(screen.getByTestId('notification-row-1')).toHaveStyle({ backgroundColor: 'transparent' });
    expect(screen.getByTestId('notification-row-2')).toHaveStyle({ backgroundColor: '#f4f4f4' });
    // The row's texts are joined without a gap, so "Body 2" runs straight into the year. The
    // seconds of the given time are not shown.
    expect(screen.getByTestId('notification-row-1')).toHaveTextContent('Title 2Body 22025-03-02 - 09:15');
  });

  it('draws a long list ten rows to a cell counted from the oldest, the first two cells first, in order and alternating', async () => {
    const answers = showNotifications();
    const many = Array.from({ length: 25 }, (_, i) => new Notification({ title: `Title ${i}`, body: `Body ${i}` }));
    await act(async () => answers[0]?.resolve(new NotificationList(many)));
    const drawn = screen.getAllByTestId(/^notification-row-\d+$/).map((row) => row.props.testID as string);
    // 25 rows: a cell of the five newest, then cells of ten.
    expect(drawn).toEqual(Array.from({ length: 15 }, (_, i) => `notification-row-${i}`));
    // Row 8 is the fourth in its cell, which starts at row 5, yet it is grey: the shade follows
    // the place in the whole list, not the place in the cell.
    expect(screen.getByTestId('notification-row-8')).toHaveStyle({ backgroundColor: '#f4f4f4' });
    expect(screen.getByTestId('notification-row-9')).toHaveStyle({ backgroundColor: 'transparent' });
    expect(screen.getByTestId('notification-row-9')).toHaveTextContent('Title 9Body 9');
  });

  it('shows the empty card for no notifications', async () => {
    const answers = showNotifications();
    await act(async () => answers[0]?.resolve(new NotificationList([])));
    expect(screen.getByTestId('empty-card')).toBeTruthy();
  });

  it('after a failed load offers a retry that loads again; an absent field shows nothing, not "null"', async () => {
    const answers = showNotifications();
    await act(async () => answers[0]?.reject(failure()));
    await act(async () => fireEvent.press(screen.getByTestId('error-retry')));
    // The first answer is the load made on opening and the second comes from the retry, so exactly
    // two shows that one press asks once.
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]?.resolve(new NotificationList([new Notification()])));
    expect(screen.getByTestId('notification-row-0')).toHaveTextContent('');
    expect(screen.queryByText('null')).toBeNull();
  });
});
