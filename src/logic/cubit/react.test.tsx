/*
 * Checks how React components find, read and release cubits through the providers and hooks.
 * `Show` is the common reader, and `CounterCubit` counts its own constructions, which makes lazy
 * creation visible. States are delivered on a microtask, so each `increment` sits in an awaited
 * async `act`, which lets delivery and re-rendering finish before the result is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Cubit } from './cubit';
import { CubitProvider, CubitValueProvider, useCubit, useCubitListener, useCubitState } from './react';

class Count {
  constructor(readonly n: number) {}
}

class CounterCubit extends Cubit<Count> {
  static created = 0;
  constructor() {
    super(new Count(0));
    CounterCubit.created++;
  }
  increment() {
    this.emit(new Count(this.state.n + 1));
  }
}

function Show({ evenOnly = false }: { evenOnly?: boolean }) {
  const state = useCubitState(CounterCubit, evenOnly ? (_p, next) => next.n % 2 === 0 : undefined);
  return <Text testID="count">{state.n}</Text>;
}

beforeEach(() => {
  CounterCubit.created = 0;
});

describe('CubitProvider', () => {
  it('creates the holder on first read only, once, and closes it on unmount', () => {
    let made: CounterCubit | null = null;
    const create = () => {
      made = new CounterCubit();
      return made;
    };
    const { rerender, unmount } = render(
      <CubitProvider type={CounterCubit} create={create}>
        <Text>nothing reads it</Text>
      </CubitProvider>,
    );
    expect(CounterCubit.created).toBe(0);
    // The provider stays mounted across the re-renders, so two readers share one holder and losing
    // one of them does not close it.
    rerender(
      <CubitProvider type={CounterCubit} create={create}>
        <Show />
        <Show />
      </CubitProvider>,
    );
    rerender(
      <CubitProvider type={CounterCubit} create={create}>
        <Show />
      </CubitProvider>,
    );
    expect(CounterCubit.created).toBe(1);
    unmount();
    // The compiler does not see the assignment inside `create` and takes `made` for null, hence
    // the cast.
    expect((made as CounterCubit | null)?.isClosed).toBe(true);
  });

  it('re-renders on published states, honouring a condition that may change between renders', async () => {
    const cubit = new CounterCubit();
    function Harness() {
      const [evenOnly, setEvenOnly] = useState(true);
      return (
        <CubitValueProvider type={CounterCubit} value={cubit}>
          <Show evenOnly={evenOnly} />
          <Pressable testID="toggle" onPress={() => setEvenOnly(false)} />
        </CubitValueProvider>
      );
    }
    render(<Harness />);
    // State 1 is odd and refused, so 0 stays on screen; 2 is accepted. After the press drops the
    // condition, 3 is accepted although it is odd.
    await act(async () => cubit.increment());
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    await act(async () => cubit.increment());
    expect(screen.getByTestId('count')).toHaveTextContent('2');
    fireEvent.press(screen.getByTestId('toggle'));
    await act(async () => cubit.increment());
    expect(screen.getByTestId('count')).toHaveTextContent('3');
  });

  it('a value provider shows an outside holder to a subtree and does not close it', () => {
    const cubit = new CounterCubit();
    function Reader() {
      return <Text testID="same">{String(useCubit(CounterCubit) === cubit)}</Text>;
    }
    const { unmount } = render(
      <CubitValueProvider type={CounterCubit} value={cubit}>
        <Reader />
      </CubitValueProvider>,
    );
    expect(screen.getByTestId('same')).toHaveTextContent('true');
    // The value provider did not create the holder, so whoever did remains responsible for
    // `close`.
    unmount();
    expect(cubit.isClosed).toBe(false);
  });

  it('a lookup without a provider names the missing holder', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Show />)).toThrow(/No CounterCubit is provided/);
  });

  it('listeners hear states published after mount, filtered by their condition', async () => {
    const cubit = new CounterCubit();
    const heard: number[] = [];
    function Listener() {
      useCubitListener(
        CounterCubit,
        (s) => heard.push(s.n),
        (_p, next) => next.n !== 2,
      );
      return null;
    }
    render(
      <CubitValueProvider type={CounterCubit} value={cubit}>
        <Listener />
      </CubitValueProvider>,
    );
    // All three states are queued before the first is delivered, yet each reaches the condition
    // separately: 2 is filtered out, 1 and 3 are heard. The initial 0 is not published.
    await act(async () => {
      cubit.increment();
      cubit.increment();
      cubit.increment();
    });
    expect(heard).toEqual([1, 3]);
  });
});
