/*
 * Runs the Android push service against a mocked messaging module and a spied `Linking`, checking
 * that notifications and deep links reach listeners in the same message shape. Tests program the
 * functions in `mockMessaging`, then fetch the handlers the service registered and call them by
 * hand to play a message, a tap or a link.
 */
import { Linking } from 'react-native';

const mockMessaging = {
  getToken: jest.fn(),
  getInitialNotification: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  onMessage: jest.fn(),
};
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]', options: {} }) }));
// Jest hoists this call above the imports, so the factory can run before `mockMessaging` is set.
// The arrow wrappers look it up only when called, and the `mock` prefix is what lets a factory
// name an outside variable.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => 'messaging-instance',
  getToken: (...a: unknown[]) => mockMessaging.getToken(...a),
  getInitialNotification: (...a: unknown[]) => mockMessaging.getInitialNotification(...a),
  onNotificationOpenedApp: (...a: unknown[]) => mockMessaging.onNotificationOpenedApp(...a),
  onMessage: (...a: unknown[]) => mockMessaging.onMessage(...a),
  onTokenRefresh: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

import { push } from './index.native';

// Clearing the recorded calls makes `calls[0]` the current test's own registration; return values
// set with `mockReturnValue` or `mockResolvedValue` are kept.
beforeEach(() => jest.clearAllMocks());

describe('push messages on Android', () => {
  it('asks the messaging instance for the token and reads an empty one as none', async () => {
    mockMessaging.getToken.mockResolvedValueOnce('tok-1').mockResolvedValueOnce('');
    expect(await push.getToken()).toBe('tok-1');
    expect(await push.getToken()).toBeNull();
    expect(mockMessaging.getToken).toHaveBeenCalledWith('messaging-instance');
  });

  it('hands on a received message as its data and visible part', () => {
    const listener = jest.fn();
    push.onMessage(listener);
    // Argument 0 is the messaging instance and argument 1 the service's wrapper, so calling it
    // runs the conversion as well.
    const deliver = mockMessaging.onMessage.mock.calls[0][1];
    deliver({ data: { chat_id: '4' }, notification: { title: 'T', body: undefined } });
    expect(listener).toHaveBeenCalledWith({ data: { chat_id: '4' }, notification: { title: 'T', body: null } });
  });

  it.each([
    ['a launching notification wins over a link', { data: { post_id: '9' } }, 'corvale://consult/1', { post_id: '9' }],
    ['a launching link opens its consultation', null, 'corvale://consult/12', { chat_id: '12' }],
    ['a launching article link', null, 'corvale://blog/5', { blog_id: '5' }],
  ])('launch: %s', async (_name, initial, url, data) => {
    mockMessaging.getInitialNotification.mockResolvedValue(initial);
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    // In the first case the link alone would give chat 1, but post 9 comes back because the link
    // is read only when no notification launched the app.
    expect((await push.getInitialNotification())?.data).toEqual(data);
  });

  it('launches with nothing to open when neither a notification nor a link of ours started it', async () => {
    mockMessaging.getInitialNotification.mockResolvedValue(null);
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://example.org/consult/3');
    expect(await push.getInitialNotification()).toBeNull();
  });

  it('delivers taps and links opened while running to one listener, and stops both', () => {
    const stopTaps = jest.fn();
    mockMessaging.onNotificationOpenedApp.mockReturnValue(stopTaps);
    const remove = jest.fn();
    let onUrl: (e: { url: string }) => void = () => {};
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((type: string, handler: typeof onUrl) => {
      expect(type).toBe('url');
      onUrl = handler;
      return { remove };
    }) as never);
    const listener = jest.fn();
    const stop = push.onNotificationOpenedApp(listener);
    mockMessaging.onNotificationOpenedApp.mock.calls[0][1]({ data: { blog_id: '2' } });
    onUrl({ url: 'corvale://post/7' });
    onUrl({ url: 'corvale://settings' });
    // The settings link carries no id and gives null, so three events lead to two messages, in the
    // order they came.
    expect(listener.mock.calls.map(([m]) => m.data)).toEqual([{ blog_id: '2' }, { post_id: '7' }]);
    // One call has to release both sources, or links would still reach the listener after taps had
    // stopped.
    stop();
    expect(stopTaps).toHaveBeenCalled();
    expect(remove).toHaveBeenCalled();
  });
});
