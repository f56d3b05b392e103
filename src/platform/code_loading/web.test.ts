/*
 * Drives the wrapped loader with a fake `load` to pin down when the shared file is requested, that
 * a screen waits for it, and that a failed fetch is not remembered. The first test settles each
 * load by hand through a map of resolvers keyed by path; the second lets loads settle by
 * themselves.
 */
import { loadWithSharedChunk } from './index.web';

describe('loading a screen file with the shared file', () => {
  it('fetches the shared file once, alongside the first screen, and waits for both', async () => {
    const pending = new Map<string, () => void>();
    const load = jest.fn((path: string) => new Promise<void>((resolve) => pending.set(path, resolve)));
    const loader = loadWithSharedChunk(load, '/common.js');
    let done = false;
    const first = loader('/a.js').then(() => {
      done = true;
    });
    expect(load.mock.calls.map(([p]) => p)).toEqual(['/common.js', '/a.js']);
    // Only the screen file is in now; the loader's promise must stay pending until the shared one
    // resolves too.
    pending.get('/a.js')?.();
    await Promise.resolve();
    expect(done).toBe(false);
    pending.get('/common.js')?.();
    await first;
    expect(done).toBe(true);
    const second = loader('/b.js');
    pending.get('/b.js')?.();
    await second;
    expect(load.mock.calls.map(([p]) => p)).toEqual(['/common.js', '/a.js', '/b.js']);
  });

  it('fails the screen when the shared file fails, and fetches it again next time', async () => {
    // The one-time failure goes to the first call, which is for '/common.js' because the loader
    // asks for it before the screen file.
    const load = jest
      .fn<Promise<void>, [string]>()
      .mockImplementation(async () => undefined)
      .mockImplementationOnce(async () => {
        throw new Error('offline');
      });
    const loader = loadWithSharedChunk(load, '/common.js');
    await expect(loader('/a.js')).rejects.toThrow('offline');
    await loader('/a.js');
    expect(load.mock.calls.map(([p]) => p)).toEqual(['/common.js', '/a.js', '/common.js', '/a.js']);
  });
});
