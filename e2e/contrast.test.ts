/*
 * Runs the contrast measurement on small made-up pages and compares the failures it reports with
 * those listed in a table. Each row becomes one test: its body is wrapped in a page served by a
 * route handler, and the measurement starts only once the font and pictures have loaded. No web
 * server is involved.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { contrastFailures } from './contrast';

// The contrast check itself, on small pages in the app's font: what it must catch and what it must
// leave out. Arabic in this font is what axe-core does not measure.

const font = readFileSync(join(__dirname, '../assets/fonts/bahij.ttf'));
// A navy picture, under a text as a photo would be.
const darkPicture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="6"><rect width="20" height="6" fill="#07074a"/></svg>';

/**
 * The failures listed are the full expected result, in order, so a text that should pass must not
 * appear. Ratios have two decimals: #a5a5a5 on white gives 2.46. Size moves the limit, which WCAG
 * sets at 4.5 for normal text and 3 for large: pure red on white gives 4, so it fails at 12 px and
 * passes at 24 px. Navy text over the picture of the same navy gives 1, the lowest ratio there is.
 */
const rows: { name: string; body: string; fails: { text: string; ratio: number }[] }[] = [
  {
    name: 'light grey Arabic on white fails; the darker grey and navy pass',
    body: `<p style="color:#a5a5a5">نص ثانوي</p><p style="color:#717171">نص مقروء</p><p style="color:#07074a">نص</p>`,
    fails: [{ text: 'نص ثانوي', ratio: 2.46 }],
  },
  {
    name: 'pure red at 12 px fails, the dark red passes; at 24 px pure red is large text and passes',
    body: `<span style="color:#ff0000;font-size:12px">*</span> <span style="color:#d32f2f;font-size:12px">+</span>
      <span style="color:#ff0000;font-size:24px">كبير</span>`,
    fails: [{ text: '*', ratio: 4 }],
  },
  {
    name: 'the real background counts: white on navy passes, white on a pale box inside a navy one fails',
    body: `<div style="background:#07074a;padding:8px"><span style="color:#fff">أبيض</span>
      <div style="background:#dedede"><span style="color:#fff">باهت</span></div></div>`,
    fails: [{ text: 'باهت', ratio: 1.35 }],
  },
  {
    name: 'a positioned text over a picture is measured against the picture',
    body: `<div style="position:relative;width:200px;height:60px"><img src="/dark.svg" style="width:200px;height:60px">
      <span style="position:absolute;top:10px;left:10px;color:#fff">على الصورة</span>
      <span style="position:absolute;top:30px;left:10px;color:#07074a">غير مقروء</span></div>`,
    fails: [{ text: 'غير مقروء', ratio: 1 }],
  },
  {
    name: 'opacity fades the text: navy at 30 % fails',
    body: `<p style="color:#07074a;opacity:0.3">شفاف</p>`,
    fails: [{ text: 'شفاف', ratio: 2.02 }],
  },
  {
    name: 'an empty field is read by its placeholder',
    body: `<input placeholder="9xxxxxxxxx" style="color:#07074a;border:3px solid #717171;padding:0"><style>input::placeholder{color:#a5a5a5}</style>`,
    fails: [{ text: '9xxxxxxxxx', ratio: 2.46 }],
  },
  {
    name: 'covered by an opaque dialog or disabled: left out',
    body: `<p style="color:#a5a5a5">خلف الحوار</p><button disabled style="color:#a5a5a5">معطل</button>
      <div style="position:fixed;inset:0;background:rgba(0,0,0,0.4)"></div>`,
    fails: [],
  },
];

test.describe('contrast check', () => {
  for (const row of rows) {
    test(row.name, async ({ page }) => {
      // Must be in place before the page is opened, as it answers each request to this host.
      // Having a host lets the page's /bahij.ttf and /dark.svg resolve; any other path gets the
      // row's page.
      await page.route('http://fixture.test/**', (route) => {
        const path = new URL(route.request().url()).pathname;
        if (path === '/bahij.ttf') return route.fulfill({ body: font, contentType: 'font/ttf' });
        if (path === '/dark.svg') return route.fulfill({ body: darkPicture, contentType: 'image/svg+xml' });
        return route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><html dir="rtl"><style>@font-face{font-family:Bahij;src:url(/bahij.ttf)}
            body{font-family:Bahij;font-size:16px;background:#fff;margin:16px}</style><body>${row.body}</body></html>`,
        });
      });
      await page.goto('http://fixture.test/');
      // Measuring earlier could catch the text in a fallback font.
      await page.evaluate(() => document.fonts.ready);
      // A page without pictures passes at once, since the check holds for an empty list.
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      const found = await contrastFailures(page);
      // Only text and ratio are compared, so other fields of a reported failure do not affect the
      // result.
      expect(found.map((f) => ({ text: f.text, ratio: f.ratio }))).toEqual(row.fails);
    });
  }
});
