// The browser journeys: export the web build if stale, then Playwright with Debian's Chromium.
import { ensureChromium, exportWeb, run } from './lib.mjs';

const chromium = ensureChromium();
if (!chromium) process.exit(1);
process.env.CHROME_PATH = chromium;
exportWeb();
process.exit(await run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
