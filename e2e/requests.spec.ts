/**
 * Every request goes out when it is made: two identical requests in flight both reach the
 * service, the second never held back behind the first nor answered by the browser's cache.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  clearDemoRequests,
  demoAccount,
  demoControl,
  demoRequests,
  openApp,
  showScreen,
  type LoggedRequest,
  signInPastNotice,
} from './support';

/** Long enough that no answer arrives while the test looks for the second request. */
const LATENCY_MS = 6000;
const SEEN_WITHIN_MS = LATENCY_MS / 2;

const dataRequest = (code: string) => (logged: LoggedRequest) =>
  logged.path.endsWith('getDati2021.php') &&
  logged.fields.some(([key, value]) => key === 'richiesta' && value === code);

interface Case {
  readonly name: string;
  readonly start: (page: Page) => Promise<void>;
  readonly tap: (page: Page) => Promise<void>;
  readonly isTheRequest: (logged: LoggedRequest) => boolean;
}

const cases: readonly Case[] = [
  {
    name: 'the contacts refresh',
    start: async (page) => {
      await openApp(page);
      await showScreen(page, 'Rubrica');
    },
    tap: (page) => page.locator('#Rubrica .refresh-control').tap(),
    isTheRequest: (logged) => logged.path.endsWith('rubrica.php'),
  },
  {
    name: 'the "Programma scientifico" tile',
    start: (page) => signInPastNotice(page, demoAccount(1)),
    tap: async (page) => {
      await showScreen(page, 'dashboardVisitor');
      await page
        .locator('#dashboardVisitor .dashboard-tile', { hasText: 'Programma scientifico' })
        .tap();
    },
    isTheRequest: dataRequest('12'),
  },
  {
    name: 'the organiser notice, asked for by the menu’s MySapiora',
    start: (page) => signInPastNotice(page, demoAccount(1)),
    tap: async (page) => {
      await page.locator('.page.active .showMenu').tap();
      await page.locator('#sidemenu .menu-entry', { hasText: 'MySapiora' }).tap();
    },
    isTheRequest: dataRequest('27'),
  },
];

test.beforeEach(async ({ request }) => {
  await demoControl(request, { reset: true });
});

test.afterEach(async ({ request }) => {
  await demoControl(request, { latencyMs: 0 });
});

for (const { name, start, tap, isTheRequest } of cases) {
  test(`two identical requests in flight both reach the service: ${name}`, async ({
    page,
    request,
  }) => {
    await start(page);
    await demoControl(request, { latencyMs: LATENCY_MS });
    await clearDemoRequests(request);
    await tap(page);
    await expect
      .poll(async () => (await demoRequests(request)).filter(isTheRequest))
      .toHaveLength(1);
    await tap(page);
    await expect
      .poll(async () => (await demoRequests(request)).filter(isTheRequest), {
        timeout: SEEN_WITHIN_MS,
      })
      .toHaveLength(2);
    const [first, second] = (await demoRequests(request)).filter(isTheRequest);
    expect(second).toEqual(first);
  });
}
