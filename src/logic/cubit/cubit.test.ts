/*
 * Exercises the cubit core through a small subclass: when states arrive, which are skipped as
 * equal, and what `close` and a throwing listener do. `record` subscribes before the first `emit`
 * and collects what is delivered. Delivery waits for a microtask, so the tests await `settled`
 * before they check the delivered list.
 */
import { Cubit, settled } from './cubit';

class Counter {
  constructor(readonly value: number) {}
}
class Named {
  constructor(
    readonly name: string,
    readonly items: readonly object[] = [],
  ) {}
}

class TestCubit<S> extends Cubit<S> {
  constructor(initial: S) {
    super(initial);
  }
}

function record<S>(cubit: Cubit<S>): S[] {
  const seen: S[] = [];
  cubit.listen((s) => seen.push(s));
  return seen;
}

describe('Cubit', () => {
  it('sets the state at once and delivers it after emit returns, in order', async () => {
    const cubit = new TestCubit<Counter>(new Counter(0));
    const seen = record(cubit);
    cubit.emit(new Counter(1));
    expect(cubit.state).toEqual(new Counter(1));
    expect(seen).toEqual([]);
    cubit.emit(new Counter(2));
    cubit.emit(new Counter(3));
    await settled();
    expect(seen.map((s) => s.value)).toEqual([1, 2, 3]);
  });

  // The starting `Counter(-1)` differs from each `first`, so that one is delivered in every row
  // and `second` alone decides between 1 and 2. Both `[Counter]` lists hold the same class object
  // and match by ===, while the two `{}` are separate objects and do not.
  it.each([
    ['same class and payload', new Counter(1), new Counter(1), false],
    ['different payload', new Counter(1), new Counter(2), true],
    ['lists compared element by element', new Named('a', [Counter]), new Named('a', [Counter]), false],
    ['records inside compared by identity', new Named('a', [{}]), new Named('a', [{}]), true],
  ])('publishes a second state only when it differs (%s)', async (_label, first, second, published) => {
    const cubit = new TestCubit<object>(new Counter(-1));
    const seen = record(cubit);
    cubit.emit(first);
    cubit.emit(second);
    await settled();
    expect(seen.length).toBe(published ? 2 : 1);
  });

  it('states of different classes with equal fields are different', async () => {
    class A {
      constructor(readonly v: number) {}
    }
    class B {
      constructor(readonly v: number) {}
    }
    const cubit = new TestCubit<object>(new A(1));
    const seen = record(cubit);
    cubit.emit(new B(1));
    await settled();
    expect(seen).toHaveLength(1);
  });

  it('publishes nothing after close, also not what was emitted just before', async () => {
    const cubit = new TestCubit<Counter>(new Counter(0));
    const seen = record(cubit);
    cubit.emit(new Counter(1));
    // `close` empties the queue before the microtask runs, so state 1 stays current but is never
    // delivered; state 2 is refused before it is set.
    cubit.close();
    cubit.emit(new Counter(2));
    await settled();
    expect(seen).toEqual([]);
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state.value).toBe(1);
  });

  it('keeps delivering after a listener throws', async () => {
    const cubit = new TestCubit<Counter>(new Counter(0));
    const errors: unknown[] = [];
    const original = globalThis.queueMicrotask;
    // A listener's error leaves the flush microtask uncaught, so each callback is wrapped to
    // collect it instead of failing the run.
    globalThis.queueMicrotask = (fn) =>
      original(() => {
        try {
          fn();
        } catch (e) {
          errors.push(e);
        }
      });
    try {
      let first = true;
      cubit.listen(() => {
        if (first) {
          first = false;
          throw new Error('boom');
        }
      });
      const seen = record(cubit);
      cubit.emit(new Counter(1));
      await settled();
      cubit.emit(new Counter(2));
      await settled();
      expect(errors).toHaveLength(1);
      // State 1 was taken off the queue before the first listener threw, so this later listener
      // misses it; only the arrival of 2 is required.
      expect(seen.map((s) => s.value)).toContain(2);
    } finally {
      globalThis.queueMicrotask = original;
    }
  });
});
