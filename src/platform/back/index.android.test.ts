/*
 * Checks that the native back wrapper hands its handler to React Native's BackHandler and that the
 * returned function removes that subscription.
 */
import { BackHandler } from 'react-native';
import { systemBack } from './index.native';

describe('the back button on Android', () => {
  it('listens to the hardware back press and stops listening when asked', () => {
    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const handler = () => true;
    const stop = systemBack.addBackListener(handler);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
    expect(remove).not.toHaveBeenCalled();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('leaves the app through the system', () => {
    // The empty implementation keeps the real exit from running during the test.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    systemBack.exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
