// npm start: build the product web export when it is stale (the developer log off unless
// EXPO_PUBLIC_DEV_LOG=1), then serve it together with the development backend.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { appDistDir, exportWeb, root, run } from './lib.mjs';

exportWeb({ product: true });
const port = process.env.PORT ?? '8080';
const backend = join(root, 'server/src/main.ts');
if (existsSync(backend)) {
  const args = ['--import', 'tsx', backend, '--port', port, '--web-root', appDistDir, ...process.argv.slice(2)];
  process.exit(await run(process.execPath, args));
} else {
  process.exit(await run(process.execPath, [join(root, 'scripts/static_server.mjs'), appDistDir, port]));
}
