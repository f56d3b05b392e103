/*
 * Drives the legal-training dialog in a real browser, once per language, and checks the outcome in
 * three places: the screen, the requests the page sends and the rows in the backend's database.
 * The expected form is fetched straight from the backend, and the answers typed into the dialog
 * are collected in the same order, to be compared with the upload and the stored row. The steps
 * depend on one another: refusals come first, then one failed send, then a held one that succeeds
 * with the answers still in place.
 */
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import Database from 'better-sqlite3';
import { expectAccessible } from './a11y';
import { type Lang, openApp, texts } from './flows';
import { type Backend, expect, snap, test } from './harness';

// The legal-training request from the main tab: a specialization, the server's form, the upload.

const phone = '963944000522';
/**
 * The sign-in form takes the number without its 963 prefix, while seeding takes it whole, so the
 * two constants must change together.
 */
const national = '944000522';
const password = 'secret12';

/**
 * The test types into FieldType 1 and 2, picks an option for 5 and treats any other type it
 * expects to answer as a date.
 */
interface Question {
  Id: number;
  FieldType: number;
  Answers: { Answer: string }[] | null;
}

/**
 * Seeds the account before signing in with it, and returns its user id, which storedRequests
 * needs. Going through openApp also installs the clock that the later runFor calls move.
 */
async function signIn(page: Page, backend: Backend, lang: Lang): Promise<number> {
  const login = await backend.seedUser({ phone, password });
  await openApp(page, lang);
  await page.getByTestId('boarding-skip').click();
  await page.getByTestId('auth-signin').click();
  await page.getByTestId('sign-in-phone-input').fill(national);
  await page.getByTestId('sign-in-password-input').fill(password);
  await page.getByTestId('sign-in-submit').click();
  await expect(page).toHaveURL(/home_screen/);
  return login.userId;
}

/** The rows the backend stored for the user's training requests. */
function storedRequests(backend: Backend, userId: number): { specialization_id: number; answers: string }[] {
  // Read-only access leaves the running backend's data alone, and fileMustExist makes a wrong path
  // throw instead of creating an empty database. The connection is closed even when the query
  // throws.
  const db = new Database(join(backend.dataDir, 'corvale.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT specialization_id, answers FROM training_requests WHERE user_id = ? ORDER BY id')
      .all(userId) as { specialization_id: number; answers: string }[];
  } finally {
    db.close();
  }
}

function toast(page: Page) {
  return page.getByTestId('app-toast');
}

/**
 * Checks the viewport first, because a toast that has slid away stays in the page and could still
 * match on text and colour.
 */
async function expectToast(page: Page, text: string, rgb: string): Promise<void> {
  await expect(toast(page)).toBeInViewport();
  await expect(toast(page)).toHaveText(text);
  await expect(toast(page)).toHaveCSS('background-color', rgb);
}

/** Lets the toast on screen run out, so that the next one is seen fresh. */
async function toastGone(page: Page): Promise<void> {
  // Moves the page's clock 3 seconds on, so the toast's timer fires without a real wait.
  await page.clock.runFor(3000);
  // The toast host keeps its view and slides it out of sight.
  await expect(toast(page)).not.toBeInViewport();
}

const red = 'rgb(211, 47, 47)';
const green = 'rgb(46, 125, 50)';

// Both languages can use the same phone number because the backend fixture resets to the seed
// before each test.
for (const lang of ['ar', 'en'] as const) {
  const t = texts[lang];

  test(`a legal-training request is refused until complete, survives a failed send, then is stored (${lang})`, async ({
    page,
    backend,
  }) => {
    const userId = await signIn(page, backend, lang);
    const specialization = { Id: 1, Name: 'القانون المدني' };
    // These calls bypass the page, so the route below does not touch them and both lists stay as
    // the server gives them.
    const general = (await backend.request('GET', '/api/UserInternership')).json as Question[];
    const own = (await backend.request('GET', `/api/UserInternership?specializationId=${specialization.Id}`))
      .json as Question[];
    // Two questions nobody can answer ride along with the specialization's own: they must not block the request.
    const unanswerable = [
      { ...own[0], Id: 190, FieldType: 9, Question: 'x', Answers: [] },
      { ...own[0], Id: 191, FieldType: 5, Question: 'y', Answers: [] },
    ];
    await page.route(`**/api/UserInternership?specializationId=${specialization.Id}`, async (route) => {
      const response = await route.fetch();
      const list = (await response.json()) as Question[];
      await route.fulfill({ response, json: [...list, ...unanswerable] });
    });
    // General choice questions without options are left out, as the dialog is expected not to draw
    // them. Order matters: a position in this list is the number in the test ids, so with three
    // general questions kept, the first specialization question is number 3.
    const shown = [...general.filter((q) => !(q.FieldType === 5 && (q.Answers ?? []).length === 0)), ...own];

    // Listening starts before the first press of send, so an upload that slipped past a refusal
    // would be caught.
    const sent: Request[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/UserInternership/CreateUserAnswers') sent.push(r);
    });

    await page.getByTestId('main-legal-training').click();
    const dialog = page.getByTestId('legal-training-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('dialog-title')).toHaveText(t.lbl_add_legal_training);

    // Before any form has arrived.
    await dialog.getByTestId('legal-training-send').click();
    await expectToast(page, t.thereIsRequiredFields, red);
    await expectAccessible(page, `legal-training dialog with its refusal (${lang})`);
    await toastGone(page);

    await dialog.getByTestId('legal-training-specialization').click();
    await page.getByTestId('drop-down-menu').getByText(specialization.Name).click();
    await expect(dialog.getByTestId('legal-training-form')).toBeVisible();
    await expect(dialog.locator('[data-testid^="legal-training-question-"]')).toHaveCount(
      shown.length + unanswerable.length,
    );

    // Every question answered except the dates; a text typed and cleared again counts as unanswered.
    const expected: { QuestionId: number; Answer: string }[] = [];
    // Holds positions in the shown list, not question ids. Each date also gets an empty entry in
    // the expected answers, which keeps its place in the order until it is picked.
    const dates: number[] = [];
    for (const [i, q] of shown.entries()) {
      if (q.FieldType === 1 || q.FieldType === 2) {
        const answer = q.FieldType === 2 ? '7' : `answer ${q.Id}`;
        await dialog.getByTestId(`legal-training-input-${i}`).fill(answer);
        expected.push({ QuestionId: q.Id, Answer: answer });
      } else if (q.FieldType === 5) {
        const option = (q.Answers ?? [])[0]?.Answer ?? '';
        await dialog.getByTestId(`legal-training-choice-${i}`).click();
        await page.getByTestId('drop-down-menu').getByText(option, { exact: true }).click();
        await expect(dialog.getByTestId(`legal-training-choice-${i}`)).toContainText(option);
        expected.push({ QuestionId: q.Id, Answer: option });
      } else {
        dates.push(i);
        expected.push({ QuestionId: q.Id, Answer: '' });
      }
    }
    expect(dates.length).toBeGreaterThan(0);
    // The form must contain a question of type 1, otherwise this is -1 and no such input exists.
    // The same text is typed back later, so the expected answer stays right.
    const firstText = shown.findIndex((q) => q.FieldType === 1);
    await dialog.getByTestId(`legal-training-input-${firstText}`).fill('');
    await expect(dialog.getByText(t.requiredField)).toBeVisible();
    await dialog.getByTestId('legal-training-send').click();
    await expectToast(page, t.thereIsRequiredFields, red);
    await toastGone(page);
    await dialog.getByTestId(`legal-training-input-${firstText}`).fill(`answer ${shown[firstText].Id}`);

    // The dates still unpicked.
    await dialog.getByTestId('legal-training-send').click();
    await expectToast(page, t.thereIsRequiredFields, red);
    await toastGone(page);
    // None of the three refused presses reached the API.
    expect(sent).toHaveLength(0);

    // Computed inside the page, so it follows the browser's clock and time zone rather than
    // Node's. Months count from 0, so January gives 0 + 1, padded to "01".
    const today = await page.evaluate(() => {
      const d = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;
    });
    // Confirming the wheel without turning it picks today.
    for (const i of dates) {
      await dialog.getByTestId(`legal-training-date-${i}`).click();
      await page.getByTestId('date-wheel-confirm').click();
      await expect(dialog.getByTestId(`legal-training-date-${i}-value`)).not.toHaveText(t.tapToSelectDate);
      const slot = expected.find((e) => e.QuestionId === shown[i].Id);
      if (slot) slot.Answer = today;
    }
    await page.clock.runFor(300);
    await snap(page, `legal-training-filled-${lang}`);
    await expectAccessible(page, `legal-training form filled in (${lang})`);

    // A failed upload keeps the dialog and every answer.
    await backend.failNext('/api/UserInternership/CreateUserAnswers', 503, 1);
    await dialog.getByTestId('legal-training-send').click();
    await expect(page.getByTestId('snackbar-error')).toBeVisible();
    await expect(dialog.getByTestId('legal-training-send')).toBeVisible();
    await expect(dialog.getByTestId(`legal-training-input-${firstText}`)).toHaveValue(`answer ${shown[firstText].Id}`);
    // The failed send must not leave a row behind, or the count of one at the end would be wrong.
    expect(storedRequests(backend, userId)).toHaveLength(0);
    await page.clock.runFor(3500);

    // While the upload runs the send control is a small busy indicator, so it cannot be sent twice.
    let release: () => void = () => {};
    // The promise callback runs at once, so release is already the real resolver when it is called
    // below.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Must be in place before the press. It holds the upload until release is called, which keeps
    // the busy state on screen long enough to check.
    await page.route('**/api/UserInternership/CreateUserAnswers', async (route) => {
      await held;
      await route.continue();
    });
    await dialog.getByTestId('legal-training-send').click();
    await expect(dialog.getByTestId('legal-training-sending')).toBeVisible();
    await expect(dialog.getByTestId('legal-training-send')).toHaveCount(0);
    release();
    await expectToast(page, t.addedSuccessfully, green);
    await expect(dialog).toHaveCount(0);

    // The failed attempt was recorded too, so the last request is the one that succeeded. Its body
    // lists the answers in form order, without the two unanswerable questions, and ends with the
    // specialization as an entry of its own.
    const body = JSON.parse(sent[sent.length - 1].postData() ?? 'null');
    expect(body).toEqual([...expected, { QuestionId: specialization.Id, Answer: specialization.Name }]);
    const stored = storedRequests(backend, userId);
    expect(stored).toHaveLength(1);
    expect(stored[0].specialization_id).toBe(specialization.Id);
    // Stored answers are keyed by question id, so an answer of "7" to question 12 would read
    // {"12": "7"}. The specialization is not among them, as it has its own column.
    expect(JSON.parse(stored[0].answers)).toEqual(Object.fromEntries(expected.map((e) => [e.QuestionId, e.Answer])));
  });
}
