import { HttpNetworkError, HttpTimeoutError } from '@/data/utils/network_errors';
import { resetNetworkState, setDeviceOnline } from '@/platform/network_state/test_double';
import { Connectivity } from './connectivity';

let link: Connectivity;
let links: string[];
let backs: number;

beforeEach(() => {
  jest.useFakeTimers();
  resetNetworkState();
  link = new Connectivity();
  links = [];
  backs = 0;
  link.listen((l) => links.push(l));
  link.whenBack(() => {
    backs += 1;
  });
});
afterEach(() => {
  link.reset();
  jest.useRealTimers();
});

describe('the link as the requests and the device see it', () => {
  it.each([
    ['a broken connection', new HttpNetworkError('refused'), 'offline'],
    ['a time-out', new HttpTimeoutError('slow'), 'offline'],
    ['any other failure', new TypeError('bad answer'), 'online'],
  ])('%s makes it %s', (_name, error, expected) => {
    link.requestFailed(error);
    expect(link.link).toBe(expected);
  });

  it('asks for tries after 5, 10, 20, 30, 30 s while out, and is back at the first answer', () => {
    link.requestFailed(new HttpNetworkError('refused'));
    const at: number[] = [];
    // Stops one millisecond before each delay to record the count, then lets the retry fire. The
    // recorded 0, 1, 2, 3, 4 show that no retry comes early.
    for (const step of [5000, 10_000, 20_000, 30_000, 30_000]) {
      jest.advanceTimersByTime(step - 1);
      at.push(backs);
      jest.advanceTimersByTime(1);
    }
    expect(at).toEqual([0, 1, 2, 3, 4]);
    expect(backs).toBe(5);
    link.answered();
    expect(links).toEqual(['offline', 'online']);
    // The sixth call comes from `answered()` itself. The quiet minute after it shows that the
    // pending retry was cancelled.
    expect(backs).toBe(6);
    jest.advanceTimersByTime(60_000);
    expect(backs).toBe(6);
  });

  it('follows the device: no link is offline at once, a link again asks for a try without waiting', () => {
    link.watchDevice();
    setDeviceOnline(false);
    expect(link.link).toBe('offline');
    setDeviceOnline(true);
    // Told at once, before the first five-second retry is due.
    expect(backs).toBe(1);
    // Only an answer from the server ends the outage.
    expect(link.link).toBe('offline');
    link.answered();
    expect(link.link).toBe('online');
  });
});
