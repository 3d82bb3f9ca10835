/*
 * Opens the app at its root and checks that the bundled typeface is really loaded, not merely
 * named in the styles, and that the console stays free of errors.
 */
import { expect, expectShown, snap, test } from './fixtures';

test('the app opens at "/" in the bundled typeface', async ({ page, watch }) => {
  await page.goto('/');
  // The splash's word mark.
  await expectShown(page.getByRole('img', { name: 'Tovera' }));
  const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(family).toContain('Plus Jakarta Sans');
  const loaded = await page.evaluate(async () => {
    // Faces still being fetched do not have the status "loaded" yet.
    await document.fonts.ready;
    const faces: string[] = [];
    document.fonts.forEach((f) => {
      if (f.status === 'loaded') faces.push(f.family.replace(/"/g, ''));
    });
    return faces;
  });
  expect(loaded).toContain('Plus Jakarta Sans');
  await snap(page, 'start');
  expect(watch.consoleErrors).toEqual([]);
});
