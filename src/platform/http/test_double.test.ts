/*
 * Runs the Node-based client against a real local server to check its error types and that it
 * returns bytes undecoded. Each test starts its own server and closes it even when an expectation
 * fails.
 */
import { startRecordingServer } from '@/data/data_providers/testing/recording_server';
import { HttpNetworkError, HttpTimeoutError } from '@/data/utils/network_errors';
import { httpClient } from './test_double';

describe('HTTP adapter for tests', () => {
  it('tells a time-out from a refused connection', async () => {
    const server = await startRecordingServer();
    try {
      server.answer({ hang: true });
      await expect(
        httpClient.send({ method: 'GET', url: `${server.url}/slow`, headers: {}, timeoutMs: 50 }),
      ).rejects.toBeInstanceOf(HttpTimeoutError);
    } finally {
      await server.close();
    }
    // No `timeoutMs` here, so the rejection can only come from the connection. It relies on
    // nothing listening on that port.
    await expect(httpClient.send({ method: 'GET', url: 'http://127.0.0.1:9/', headers: {} })).rejects.toBeInstanceOf(
      HttpNetworkError,
    );
  });

  it('hands back raw bytes with lower-case header names', async () => {
    const server = await startRecordingServer();
    try {
      // 0xff is never valid in UTF-8, so decoding the body to text on the way would change it.
      server.answer({ headers: { 'X-Trace': 'a', 'Content-Type': 'text/plain' }, body: new Uint8Array([0xff, 0x00]) });
      const response = await httpClient.send({ method: 'GET', url: `${server.url}/b`, headers: {} });
      expect(response.status).toBe(200);
      expect(response.headers['x-trace']).toBe('a');
      expect([...response.bytes]).toEqual([0xff, 0x00]);
    } finally {
      await server.close();
    }
  });
});
