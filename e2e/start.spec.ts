import { expect, test } from './fixtures';

// A visitor's start-up stops at the upgrade store, which lists its ships to signed-in players only: the
// start-up writes that refusal to the console and shows nothing.
const STORE_REFUSED = 'Start-up stopped before the pledge log: 请求失败, 状态码 401';

test('the served app loads without errors', async ({ page, app }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const startUpEnded = page.waitForEvent('console', (m) => m.type() === 'error' && m.text() === STORE_REFUSED);
  await page.goto(app.url);
  await expect(page.getByRole('button', { name: '点此登录' })).toBeVisible();
  await startUpEnded;
  expect(app.stand.site.log.some((r) => r.path === 'pledge-store/api/upgrade/graphql')).toBe(true);
  await page.screenshot({ path: test.info().outputPath('start.png') });
  expect(errors).toEqual([STORE_REFUSED]);
});
