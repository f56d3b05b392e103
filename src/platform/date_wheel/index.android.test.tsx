/*
 * Renders the Android picker against a mocked system dialog and looks at the options it is opened
 * with. The user's part is played by calling the handlers found in those options, and hiding is
 * played by rendering again with `visible` false.
 */
import { render } from '@testing-library/react-native';

const mockPicker = { open: jest.fn((..._a: unknown[]) => {}), dismiss: jest.fn(async (..._a: unknown[]) => true) };
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: {
    open: (...a: unknown[]) => mockPicker.open(...a),
    dismiss: (...a: unknown[]) => mockPicker.dismiss(...a),
  },
}));

import { DateWheelPicker } from './index.native';

/**
 * Both bounds carry a time of day, which shows how each is passed on: the minimum reaches the
 * dialog as midnight, the maximum unchanged.
 */
const min = new Date(1920, 0, 1, 15, 30);
const max = new Date(2026, 11, 20, 9, 0);

/**
 * The default value lies in 2030, past the 2026 maximum, so a test that keeps it also goes through
 * the clamping.
 */
function props(over: Partial<Parameters<typeof DateWheelPicker>[0]> = {}) {
  return {
    visible: true,
    value: new Date(2030, 0, 1),
    minimumDate: min,
    maximumDate: max,
    locale: 'ar',
    confirmLabel: 'موافق',
    cancelLabel: 'إلغاء',
    title: 'تاريخ الميلاد',
    onConfirm: jest.fn(),
    onCancel: jest.fn(),
    ...over,
  };
}

beforeEach(() => jest.clearAllMocks());

describe('the date wheel on Android', () => {
  it('opens the system spinner for a date within the bounds, with the page labels', () => {
    render(<DateWheelPicker {...props()} />);
    expect(mockPicker.open).toHaveBeenCalledTimes(1);
    const options = mockPicker.open.mock.calls[0][0] as { value: Date };
    expect(options).toMatchObject({
      mode: 'date',
      display: 'spinner',
      minimumDate: new Date(1920, 0, 1),
      maximumDate: max,
      positiveButton: { label: 'موافق' },
      negativeButton: { label: 'إلغاء' },
    });
    // A value past the upper bound starts the wheel on the last day allowed.
    expect(options.value.toDateString()).toBe(max.toDateString());
  });

  it.each([
    ['a chosen day is confirmed at the start of that day', 'onValueChange', 'onConfirm'],
    ['a dismissed dialog cancels', 'onDismiss', 'onCancel'],
  ] as const)('%s', (_n, event, callback) => {
    const p = props();
    render(<DateWheelPicker {...p} />);
    const opened = mockPicker.open.mock.calls[0][0] as Record<string, (e: unknown, d: Date) => void>;
    // Months count from 0, so this is 17 May 1990 at 13:45; confirming must drop the time. The
    // dismiss handler ignores both arguments.
    opened[event]({ type: 'set' }, new Date(1990, 4, 17, 13, 45));
    expect(p[callback]).toHaveBeenCalledTimes(1);
    if (callback === 'onConfirm') expect(p.onConfirm).toHaveBeenCalledWith(new Date(1990, 4, 17));
  });

  it('opens nothing while hidden, and closes the dialog when hidden again', () => {
    const view = render(<DateWheelPicker {...props({ visible: false })} />);
    expect(mockPicker.open).not.toHaveBeenCalled();
    view.rerender(<DateWheelPicker {...props({ visible: true })} />);
    // Going from shown to hidden runs the effect's cleanup, which is what dismisses the dialog;
    // the first hidden render had nothing to clean up.
    view.rerender(<DateWheelPicker {...props({ visible: false })} />);
    expect(mockPicker.open).toHaveBeenCalledTimes(1);
    expect(mockPicker.dismiss).toHaveBeenCalledWith('date');
  });
});
