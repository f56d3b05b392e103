// A quick look at the web build: prints the page's console and errors, saves a screenshot.
// node scripts/dev/probe.mjs URL [screenshot.png]
import { chromium } from 'playwright-core';
import { findChromium } from '../lib.mjs';

const [url, shot = '/tmp/probe.png'] = process.argv.slice(2);
const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
page.on('console', (m) => console.log('console', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror', e.message, e.stack));
await page.goto(url);
await page.waitForTimeout(4000);
await page.screenshot({ path: shot });
await browser.close();
