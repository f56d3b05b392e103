/*
 * Compares the SVG markup embedded in the web module with the icon files on disk, so changing
 * either alone fails; whitespace around a file is ignored.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { lawyerMarkup, personMarkup } from './sender_picture.web';

const icon = (name: string) => readFileSync(join(__dirname, '../../../../assets/icons', name), 'utf8').trim();

describe('the web build draws the senders from the same pictures as the app', () => {
  it.each([
    ['person_icon.svg', personMarkup],
    ['avn_icon.svg', lawyerMarkup],
  ])('%s', (file, markup) => {
    expect(markup).toBe(icon(file));
  });
});
