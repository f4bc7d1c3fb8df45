import { expect, test } from './fixtures';

test('the served app loads without errors', async ({ page, app }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(app.url);
  await expect(page.getByRole('button', { name: '点此登录' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('start.png') });
  expect(errors).toEqual([]);
});
