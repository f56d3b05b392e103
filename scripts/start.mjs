// npm start: build the web export when it is stale, then serve it together with the development backend.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { distDir, exportWeb, root, run } from './lib.mjs';

exportWeb();
const port = process.env.PORT ?? '8080';
const backend = join(root, 'server/src/main.ts');
if (existsSync(backend)) {
  const args = ['--import', 'tsx', backend, '--port', port, '--web-root', distDir, ...process.argv.slice(2)];
  process.exit(await run(process.execPath, args));
} else {
  process.exit(await run(process.execPath, [join(root, 'scripts/static_server.mjs'), distDir, port]));
}
