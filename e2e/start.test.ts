/*
 * Checks that the opened app shows its brand, then takes a snapshot.
 */
import { expect, snap, test } from './harness';

test('the app opens in the browser and shows the brand', async ({ app }) => {
  await expect(app.getByText('Corvale')).toBeVisible();
  await snap(app, 'start');
});
