/*
 * Tests the date entry, the column helpers behind the date wheels, the parsing of the stored text
 * and the web wheel itself. The entry runs against a test double that records the props of the
 * open wheel in `dateWheelState` and lets a test confirm or cancel it. The web wheel is imported
 * directly, so its own rendering and bounds are tested as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { S } from '@/generated/l10n';
import { DateWheelPicker as WebDateWheel } from '@/platform/date_wheel/index.web';
import { cancelDateWheel, confirmDateWheel, dateWheelState, resetDateWheel } from '@/platform/date_wheel/test_double';
import { daysOf, monthsOf, yearsBetween } from '@/platform/date_wheel/types';
import { parseDateText } from './date_text';
import { PickDate } from './pick_date';
import { TextEditingController } from './text_editing_controller';

beforeEach(() => {
  S.load('en');
  resetDateWheel();
});

/**
 * A function rather than a constant, so each call reads the text as last rendered.
 */
const value = () => screen.getByTestId('pick-date-value').props.children;

describe('PickDate', () => {
  it('writes the picked day in the holder and shows it in yMMMd form', () => {
    const holder = new TextEditingController();
    render(<PickDate controller={holder} />);
    expect(screen.getByText(/^Select Date/)).toBeTruthy();
    expect(value()).toBe('Tap To Select Date');

    fireEvent.press(screen.getByTestId('pick-date'));
    // The time of day is dropped on the way to the holder: 15:45 goes in and midnight is stored.
    act(() => confirmDateWheel(new Date(1990, 4, 17, 15, 45)));
    expect(holder.text).toBe('1990-05-17 00:00:00.000');
    expect(value()).toBe('May 17, 1990');
    expect(screen.queryByTestId('date-wheel')).toBeNull();
  });

  it('offers 1 January 1950 to fifteen days ahead, starting at the held day', () => {
    const holder = new TextEditingController('2001-02-03T00:00:00');
    render(<PickDate controller={holder} label="Birthdate" />);
    expect(value()).toBe('Feb 3, 2001');
    // The picker reads the clock somewhere between this reading and the later `Date.now()`.
    // Measured from the earlier one the limit is at least fifteen days off, from the later one at
    // most fifteen, so no fake clock is needed.
    const before = Date.now();
    fireEvent.press(screen.getByTestId('pick-date'));
    const wheel = dateWheelState.current!;
    expect(wheel.minimumDate).toEqual(new Date(1950, 0, 1));
    expect(wheel.maximumDate.getTime() - before).toBeGreaterThanOrEqual(15 * 86_400_000);
    expect(wheel.maximumDate.getTime() - Date.now()).toBeLessThanOrEqual(15 * 86_400_000);
    expect(wheel.value).toEqual(new Date(2001, 1, 3));
    act(() => cancelDateWheel());
    // Cancelling leaves the text exactly as it was, "T" separator included; only a confirmed pick
    // rewrites it.
    expect(holder.text).toBe('2001-02-03T00:00:00');
    expect(screen.queryByTestId('date-wheel')).toBeNull();
  });

  it('offers no day after today for a birth date, on the picker and on the web wheels', () => {
    // A fixed clock at 10 March 2026, 23:30 makes the last offered day predictable. The `finally`
    // block restores real timers even when an expectation fails, so later tests aren't affected.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 23, 30) });
    try {
      render(<PickDate controller={new TextEditingController()} label="Birthdate" noFutureDays />);
      fireEvent.press(screen.getByTestId('pick-date'));
      const wheel = dateWheelState.current!;
      expect(wheel.maximumDate).toEqual(new Date(2026, 2, 10, 23, 30));
      expect(wheel.title).toBe('Birthdate');
      act(() => cancelDateWheel());

      // Reuses the props recorded from the entry, so the web wheel gets the very same bounds.
      // `visible` and `value` stand after the spread in order to override the recorded ones.
      render(<WebDateWheel {...wheel} visible value={new Date(2026, 2, 1)} />);
      expect(screen.getByTestId('wheel-year')).toHaveTextContent(/2026$/);
      expect(screen.getByTestId('wheel-month')).toHaveTextContent(/March$/);
      // A column's text is its labels run together, so "8910" at the end means 8, 9, 10 and
      // nothing after the 10th.
      expect(screen.getByTestId('wheel-day')).toHaveTextContent(/8910$/);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the Arabic month in Arabic', async () => {
    await S.load('ar');
    render(<PickDate controller={new TextEditingController('1990-05-17 00:00:00.000')} />);
    expect(value()).toMatch(/مايو/);
  });
});

describe('date wheel columns', () => {
  const min = new Date(1950, 0, 1);
  const max = new Date(2030, 6, 20);

  // Months count from 0, as in `Date`: the upper bound is 20 July 2030, so 2030 ends at month 6
  // and that month at day 20. February 2024 lies well inside the bounds and ends at 29, being in a
  // leap year.
  it('never offer a day outside the bounds', () => {
    const years = yearsBetween(min, max);
    expect([years[0], years.at(-1)]).toEqual([1950, 2030]);
    expect(monthsOf(1950, min, max)[0]).toBe(0);
    expect(monthsOf(2030, min, max).at(-1)).toBe(6);
    expect(daysOf(2030, 6, min, max).at(-1)).toBe(20);
    expect(daysOf(1950, 0, min, max)[0]).toBe(1);
    expect(daysOf(2024, 1, min, max).at(-1)).toBe(29);
  });
});

// An impossible day such as 31 February must read as null; the `Date` constructor alone would roll
// it over to 2 March.
describe('holder text', () => {
  it.each([
    ['1990-05-17 00:00:00.000', new Date(1990, 4, 17)],
    ['1990-05-17T08:30:00', new Date(1990, 4, 17, 8, 30)],
    ['1990-05-17', new Date(1990, 4, 17)],
    ['', null],
    ['2024-02-31', null],
    ['yesterday', null],
  ])('%j reads as %p', (text, date) => {
    expect(parseDateText(text)).toEqual(date);
  });
});

describe('web date wheel', () => {
  // The starting value, 9 June 1931, lies before the minimum, so the wheel has to open on 1
  // January 1950. Pressing 2030 then changes just the year, giving 1 January 2030.
  it('starts inside the bounds and confirms the day it shows', () => {
    const picked: Date[] = [];
    render(
      <WebDateWheel
        visible
        value={new Date(1931, 5, 9)}
        minimumDate={new Date(1950, 0, 1)}
        maximumDate={new Date(2030, 6, 20)}
        locale="en"
        confirmLabel="Ok"
        cancelLabel="Cancel"
        title="Birthdate"
        onConfirm={(d) => picked.push(d)}
        onCancel={() => undefined}
      />,
    );
    expect(screen.getByText('January')).toBeTruthy();
    expect(screen.queryByText('1949')).toBeNull();
    expect(screen.getByText('2030')).toBeTruthy();
    expect(screen.queryByText('2031')).toBeNull();
    fireEvent.press(screen.getByText('2030'));
    // Moving to the last year keeps January, the first month it offers.
    fireEvent.press(screen.getByTestId('date-wheel-confirm'));
    expect(picked).toEqual([new Date(2030, 0, 1)]);
  });
});
