/**
 * Which virtualised list carries a long conversation better in the web build, as ratios of the
 * FlashList build to the inverted FlatList build (below 1 means FlashList is better):
 *   - time from opening the consultation to its newest message on screen;
 *   - DOM nodes on the page once it is drawn;
 *   - main-thread time in long tasks while scrolling back through the conversation.
 * It exports the web build twice (EXPO_PUBLIC_CHAT_LIST=inverted and =flash), runs each against
 * the development backend with one consultation of MESSAGES messages, in Chromium at phone size.
 * Run: npx tsx bench/chat_list.ts [messages]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { spawnBackend } from '../server/testing/backend';

/**
 * The count also fixes which text comes last: with 2000 the last index is 1999, and 1999 % 3 is 1,
 * so the newest message has the short "Message 1999" form that measure() waits for.
 */
const MESSAGES = Number(process.argv[2] ?? 2000);
const root = join(__dirname, '..');

/**
 * Builds one variant into a fresh temporary folder, so the two exports never overwrite each other.
 * The list kind is passed through the environment of the export, which is why each kind needs a
 * build of its own.
 */
function exportWeb(kind: string): string {
  const out = mkdtempSync(join(tmpdir(), `chat-list-${kind}-`));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_ORIGIN: 'self',
      EXPO_PUBLIC_CHAT_LIST: kind,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
  });
  // The status is null when the process was ended by a signal or did not start, so comparing with
  // 0 catches those cases as well as a failing exit code.
  if (result.status !== 0) throw new Error(`export of ${kind} failed`);
  return out;
}

/**
 * The first three figures go into the ratios that main() prints; `reached` appears only in the raw
 * output, as a check that the two scrolls are comparable.
 */
interface Figures {
  openMs: number;
  domNodes: number;
  scrollLongTaskMs: number;
  /** The oldest message number on screen after scrolling: both lists must have gone as far. */
  reached: number;
}

/**
 * Runs one build from an empty start to its figures: seed a user and a consultation, fill it, sign
 * in through the pages, open it by a notification, then scroll. Each call has its own backend, so
 * both builds meet the same data.
 */
async function measure(webRoot: string): Promise<Figures> {
  const backend = await spawnBackend({ webRoot });
  try {
    const phone = '963944999001';
    const password = 'Bench#2024';
    const login = await backend.seedUser({ phone, password, fullName: 'Bench User' });
    const auth = { Authorization: `Bearer ${login.access_token}`, 'Content-Type': 'application/json' };
    await backend.request('POST', '/api/Requests/AddRequest', {
      headers: auth,
      body: JSON.stringify({
        CategoryId: 2,
        RequesterId: login.userId,
        Question: 'سؤال طويل عن عقد العمل',
        Files: [],
        RequestReports: [
          { ReportRequestTemplateId: 6, Value: 'القطاع الخاص' },
          { ReportRequestTemplateId: 7, Value: 'فصل تعسفي' },
        ],
      }),
    });
    // The id is read back from the user's list. The account was just seeded and has made one
    // request, so the first entry is that consultation.
    const list = await backend.request('GET', `/api/Requests/GetUserRequests?id=${login.userId}`, { headers: auth });
    const consultId = (list.json as { Content: { Id: number }[] }).Content[0].Id;
    await backend.lawyer.take(consultId);
    // Messages are sent one at a time and awaited, so their numbers follow the order of sending.
    // Every third is Arabic with 1 to 5 copies of a phrase, which varies the row heights: i = 9
    // gives 1 + 9 % 5 = 5 copies, while i = 10 gives "Message 10".
    for (let i = 0; i < MESSAGES; i++) {
      const text = i % 3 === 0 ? `رسالة ${i}: ${'تفاصيل إضافية حول القضية '.repeat(1 + (i % 5))}` : `Message ${i}`;
      await backend.lawyer.say(consultId, text);
    }

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(backend.url);
    await page.getByTestId('boarding-skip').click();
    await page.getByTestId('auth-signin').click();
    // The form takes the number without its first three digits: 963944999001 is typed as
    // 944999001.
    await page.getByTestId('sign-in-phone-input').fill(phone.slice(3));
    await page.getByTestId('sign-in-password-input').fill(password);
    await page.getByTestId('sign-in-submit').click();
    await page.waitForURL(/home_screen/);
    const devices = await backend.request('GET', '/console/api/devices', {
      headers: { 'X-Console-Key': backend.consoleKey },
    });
    // The push needs the token of the page that has just signed in, taken here from the last
    // device listed.
    const token = (devices.json as { token: string }[]).at(-1)?.token as string;
    const newest = `Message ${MESSAGES - 1}`;
    // The clock starts before the push is sent, so the figure includes the request to the backend
    // as well as the app's navigation and drawing. Both builds carry that same extra.
    const started = Date.now();
    await backend.push.send({ token, data: { chat_id: String(consultId) }, opened: true });
    await page.getByText(newest, { exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
    const openMs = Date.now() - started;
    // This counts elements of the whole document, not just the list, so the rest of the page adds
    // to both sides of the ratio.
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    // Observing starts only after the conversation is drawn, and without buffered entries, so long
    // tasks from opening it stay out of the scroll figure. The sum lives on window because a later
    // evaluate call has to read it.
    await page.evaluate(() => {
      const w = window as unknown as { longTaskMs: number };
      w.longTaskMs = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTaskMs += entry.duration;
      }).observe({ type: 'longtask', buffered: false });
    });
    // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of
    // the conversation.
    const box = await page.getByTestId('conversation').boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Forty steps of 800 pixels ask for up to 32,000 pixels towards older messages, with pauses
    // that spread them over at least two seconds.
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, -800);
      await page.waitForTimeout(50);
    }
    // Leaves time for the last rows to be drawn and for the observer to deliver its remaining
    // entries before the sum is read.
    await page.waitForTimeout(500);
    const scrollLongTaskMs = await page.evaluate(() => (window as unknown as { longTaskMs: number }).longTaskMs);
    // Takes the first run of digits in each message that overlaps the window and keeps the
    // smallest. It stays at Infinity if no numbered message is in view.
    const reached = await page.evaluate(() => {
      let oldest = Number.POSITIVE_INFINITY;
      for (const node of document.querySelectorAll('[data-testid="chat-text"]')) {
        const rect = node.getBoundingClientRect();
        const match = /(\d+)/.exec(node.textContent ?? '');
        if (match && rect.bottom > 0 && rect.top < window.innerHeight) oldest = Math.min(oldest, Number(match[1]));
      }
      return oldest;
    });
    await browser.close();
    return { openMs, domNodes, scrollLongTaskMs, reached };
  } finally {
    await backend.stop();
  }
}

async function main() {
  // The builds are exported and measured strictly one after the other, so neither competes with
  // the other for the processor.
  const inverted = await measure(exportWeb('inverted'));
  const flash = await measure(exportWeb('flash'));
  console.log(`conversation of ${MESSAGES} messages, web build in Chromium at 390 x 844`);
  console.log('inverted FlatList', inverted);
  console.log('FlashList', flash);
  // A scroll may cause no long task at all, so zero needs its own answer: 0 against 0 counts as
  // equal (1), and anything above 0 against 0 is Infinity. Otherwise 300 against 600 gives 0.50.
  const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? 1 : Number.POSITIVE_INFINITY) : a / b);
  console.log(`open time      FlashList / inverted: ${ratio(flash.openMs, inverted.openMs).toFixed(2)}`);
  console.log(`DOM nodes      FlashList / inverted: ${ratio(flash.domNodes, inverted.domNodes).toFixed(2)}`);
  console.log(
    `scroll jank    FlashList / inverted: ${ratio(flash.scrollLongTaskMs, inverted.scrollLongTaskMs).toFixed(2)}`,
  );
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
