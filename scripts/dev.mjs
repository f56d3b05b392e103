// npm run dev: the development backend plus Expo's dev server with hot reload, pointed at the backend.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from './lib.mjs';

const apiPort = process.env.API_PORT ?? '8080';
const origin = `http://127.0.0.1:${apiPort}`;
const children = [
  spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts'), '--port', apiPort], {
    stdio: 'inherit',
    cwd: root,
  }),
  spawn('npx', ['expo', 'start', '--web'], {
    stdio: 'inherit',
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_API_ORIGIN: origin, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', stop);
