import { expect, test } from '@playwright/test';
import { demoAccount, demoControl, openSignedIn } from './support';

/*
 * The intro fragment, which stands in the page before every screen the app fills, carries an
 * element under the id of an app screen or container. The app keeps using its own.
 */
const hostileElements: ReadonlyArray<readonly [string, string]> = [
  ['a screen', '<div class="page" id="Dashboard">captured</div>'],
  ['the dashboard fragment container', '<div id="contenutiLoggato">captured</div>'],
  ['a dashboard tile slot', '<div id="divBiglietti">captured</div>'],
];

test.beforeEach(async ({ request }) => {
  // No organiser notice: its box would stand over the dashboard.
  await demoControl(request, { reset: true, notice: null });
});

for (const [name, element] of hostileElements) {
  test(`a fragment element under the id of ${name} stands in for nothing`, async ({ page }) => {
    await page.route('**/ajax/getdati.php', async (route) => {
      const response = await route.fetch();
      if (!route.request().postData()?.includes('richiesta=1')) return route.fulfill({ response });
      const records = (await response.json()) as { result: number; div: string }[];
      records[0]!.div += element;
      await route.fulfill({ response, json: records });
    });
    await openSignedIn(page, demoAccount(1));
    const dashboard = page.locator('section.page.active');
    await expect(dashboard).toHaveId('Dashboard');
    await expect(
      dashboard.locator('[id="contenutiLoggato"] a[href="#dashboardVisitor"]'),
    ).toBeVisible();
    await expect(page.locator('#dashboardVisitor [id="divBiglietti"] .dashboard-tile')).toHaveCount(
      1,
    );
    await expect(
      page.locator('#contenutiIntro').getByText('captured', { exact: true }),
    ).toHaveCount(1);
  });
}
