import { DateHandler } from './date_handler';

describe('DateHandler', () => {
  it.each([
    ['2024-03-05T14:07:09.123456', '2024-03-05', '14:07', '2024-03-05 - 14:07'],
    ['2024-03-05 14:07:09', '2024-03-05', '14:07', '2024-03-05 - 14:07'],
    ['2024-03-05T09:30:00Z', '2024-03-05', '09:30', '2024-03-05 - 09:30'],
    // Neither separator: the whole text is the date, its head the time.
    ['20240305', '20240305', '20240', '20240305 - 20240'],
    // A time part shorter than five characters must not throw.
    ['2024-03-05T9:5', '2024-03-05', '9:5', '2024-03-05 - 9:5'],
  ])('cuts %s', (text, date, time, full) => {
    const handler = new DateHandler(text);
    expect([handler.getDate(), handler.getTime(), handler.getFullDate()]).toEqual([date, time, full]);
  });
});
