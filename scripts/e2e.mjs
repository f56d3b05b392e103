// The browser journeys: export the web build if stale, then Playwright with Debian's Chromium.
import { exportWeb, findChromium, run } from './lib.mjs';

if (!findChromium()) {
  console.error('Chromium not found: install it (Debian package "chromium") or set CHROME_PATH.');
  process.exit(1);
}
exportWeb();
process.exit(await run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
