/*
 * Renders pagers and reads `scrollEnabled` from their host views to see which would follow a
 * sideways drag. An inner pager past its first page, or a view using `useHoldPager`, stops the
 * pager around it by setting that pager's state, so the tree is read once `render`, `rerender` or
 * `act` has flushed the update.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PagerView, useHoldPager } from './index.native';

// The platform pager's host views, outermost first, with whether each follows a sideways drag.
function pagers(view: ReturnType<typeof render>): boolean[] {
  // A string type marks a host view, so the components that pass the same prop down are not
  // counted again.
  return view.UNSAFE_root.findAll((node) => typeof node.type === 'string' && 'scrollEnabled' in node.props).map(
    (node) => node.props.scrollEnabled as boolean,
  );
}

function Nested({ outer, inner, innerSwipe = true }: { outer: number; inner: number; innerSwipe?: boolean }) {
  return (
    <PagerView
      count={2}
      index={outer}
      animate={false}
      onIndexChange={() => {}}
      rtl={false}
      renderPage={(page) =>
        page === 1 ? (
          <PagerView
            count={3}
            index={inner}
            animate={false}
            onIndexChange={() => {}}
            rtl={false}
            swipeEnabled={innerSwipe}
            renderPage={(p) => <Text>{`inner ${p}`}</Text>}
          />
        ) : (
          <Text>outer 0</Text>
        )
      }
    />
  );
}

// A view inside a page that follows sideways drags itself, as the banner carousel does.
const holder = { hold: (_held: boolean) => {} };
function Holder() {
  // Hands the hold function out of the tree, so the test can call it after rendering.
  holder.hold = useHoldPager();
  return <Text>carousel</Text>;
}

describe('nested pagers on Android', () => {
  it.each([
    // [outer page, inner page, outer follows a drag, inner follows a drag]
    [1, 0, true, true],
    [1, 1, false, true],
    [1, 2, false, true],
  ])(
    'outer on page %i, inner on page %i: outer swipes %s, inner swipes %s',
    (outer, inner, outerSwipes, innerSwipes) => {
      const view = render(<Nested outer={outer} inner={inner} />);
      expect(pagers(view)).toEqual([outerSwipes, innerSwipes]);
    },
  );

  it('lets the outer pager go again once the inner one is back on its first page', () => {
    const view = render(<Nested outer={1} inner={2} />);
    expect(pagers(view)[0]).toBe(false);
    // Rerendering the same tree changes the inner index from 2 to 0, which reruns its effect and
    // releases the outer pager.
    view.rerender(<Nested outer={1} inner={0} />);
    expect(pagers(view)[0]).toBe(true);
  });

  it('a view inside a page holds the pager while it asks to, and lets it go again', () => {
    const view = render(
      <PagerView
        count={2}
        index={0}
        animate={false}
        onIndexChange={() => {}}
        rtl={false}
        renderPage={() => <Holder />}
      />,
    );
    // Sets the hold of page 0, the page shown, so swiping becomes `true && !true`; `act` applies
    // the state change before the check.
    act(() => holder.hold(true));
    expect(pagers(view)).toEqual([false]);
    act(() => holder.hold(false));
    expect(pagers(view)).toEqual([true]);
  });

  it('a hold does not turn on a pager its caller turned off', () => {
    // The inner pager on page 0 holds nothing, so the outer one stays on, while the inner's own
    // `swipeEnabled` of false wins though no hold is set on it.
    const view = render(<Nested outer={1} inner={0} innerSwipe={false} />);
    expect(pagers(view)).toEqual([true, false]);
  });
});
