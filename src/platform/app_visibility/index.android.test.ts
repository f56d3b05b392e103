/*
 * Feeds made-up app states to the native visibility adapter through a captured `AppState` handler
 * and checks what its subscriber hears.
 */
import { AppState } from 'react-native';
import { appVisibility } from './index.native';

describe('the app in front on Android', () => {
  it('reports going to the background and coming back once each, whatever states lie between', () => {
    let send: (state: string) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      send = handler as (state: string) => void;
      return { remove } as never;
    });
    // The starting state must be set before `subscribe`, which takes its first comparison value
    // from it.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const seen: boolean[] = [];
    const stop = appVisibility.subscribe((inFront) => seen.push(inFront));
    for (const state of ['inactive', 'background', 'background', 'active', 'active']) send(state);
    // The five states map to false, false, false, true, true; from a start of true, only two are
    // changes.
    expect(seen).toEqual([false, true]);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
