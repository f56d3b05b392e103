import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';

const root = join(__dirname, '..');
export const distDir = join(root, 'dist');

export interface AppServer {
  /** Where the web build (and, with the backend, the API) is served. */
  url: string;
  stop(): Promise<void>;
}

function startStatic(): Promise<AppServer> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, [join(root, 'scripts/static_server.mjs'), distDir, '0'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /running at (http:\/\/[^\s/]+)/.exec(chunk.toString());
      if (match) {
        resolve({
          url: match[1],
          stop: () =>
            new Promise((done) => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`static server exited with ${code}`)));
  });
}

/**
 * One server per worker, serving the web export that `npm test` built (see scripts/test.mjs). Journeys
 * that need the service talk to the same origin.
 */
export const test = base.extend<{ app: Page }, { server: AppServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the fixtures argument.
    async ({}, use) => {
      if (!existsSync(join(distDir, 'index.html'))) throw new Error('No web export: run `npm run export:web` first');
      const server = await startStatic();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  /** A page with the app opened at its start. */
  app: async ({ page }, use) => {
    await page.goto('/');
    await use(page);
  },
});

export { expect };

/** Saves a screenshot under e2e/artifacts/screens/ for people to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(root, 'e2e/artifacts/screens', `${name}.png`) });
}
