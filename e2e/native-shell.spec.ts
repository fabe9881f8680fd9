/**
 * The shells' build (`vite build --mode native`, what `npm run native:sync` copies into android/
 * and ios/) run as an Android shell runs it, its native bridge stood in for by the test: the
 * phone's adapters load, the stores sit in the phone's preferences and keychain and outlive a
 * restart and a new launch, the portal opens in the phone's browser, the back button steps back,
 * and no worker is asked for; on an iPad the adjustments hold and follow the safe area.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createDemoServer, type DemoServer } from '../demo/server';
import { demoAccount, expectScreen, readBrowserStorage, signIn } from './support';
import { StandInPhone } from './shell-bridge';
import { spareAppPortOf } from './workers';

let shellBuild: string;
let server: DemoServer;

// Both launches share one shells' build and its demo: one worker runs the file's tests in order.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  const { config, parallelIndex } = test.info();
  shellBuild = mkdtempSync(join(tmpdir(), 'shell-build-'));
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'native', '--outDir', shellBuild, '--emptyOutDir'],
    {
      stdio: 'ignore',
    },
  );
  // A demo of its own serves the shells' build, on ports past every worker's own.
  server = await createDemoServer({
    port: spareAppPortOf(config.workers, parallelIndex),
    distDir: shellBuild,
  });
});
test.afterAll(async () => {
  await server?.close();
  rmSync(shellBuild, { recursive: true, force: true });
});

/** A launch of the app on the phone: a browser context of its own (a new web view). */
async function launch(
  phone: StandInPhone,
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; asked: string[] }> {
  const context = await browser.newContext({ baseURL: server.appUrl });
  await phone.install(context);
  const page = await context.newPage();
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  return { context, page, asked };
}

test('a visitor in the Android shell: phone storage, portal, back button, a new launch', async ({
  browser,
}) => {
  const phone = new StandInPhone();
  const account = demoAccount(1);
  const first = await launch(phone, browser);
  const policyFaults: string[] = [];
  first.page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyFaults.push(message.text());
  });

  await first.page.goto('/');
  await expectScreen(first.page, 'Intro');
  expect(first.asked.some((path) => /\/assets\/adapters-.*\.js$/.test(path))).toBe(true);
  await signIn(first.page, account);
  // The organiser's notice, shown once: its seen flag goes to the phone's preferences too.
  await first.page.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => phone.preferences.get('imessaggioVisto')).toBe('1');

  // The account is on the phone, the credentials in its keychain, nothing in the web view.
  expect(phone.preferences.get('idAccount')).toBe(String(account.idAccount));
  expect(phone.keychain.get('capacitor-storage_password')).toBe(account.password);
  const held = JSON.stringify(await readBrowserStorage(first.page));
  expect(held).not.toContain(account.password);
  expect(held).not.toContain(`"idAccount"`);

  // The portal opens in the phone's browser; its sign-in link never enters the page.
  await first.page.locator('#Dashboard a[href="#dashboardVisitor"]').first().click();
  await expectScreen(first.page, 'dashboardVisitor');
  await first.page.locator('#dashboardVisitor .dashboard-tile', { hasText: 'Profilo' }).click();
  const [opened] = phone.callsOf('InAppBrowser', 'openInWebView');
  expect(opened?.url).toMatch(
    /sharing-login-shop\.aspx\?username=.+&passw=.+&pageRedirect=BW_anagrafica\.aspx$/,
  );
  expect((opened?.options as { closeButtonText: string }).closeButtonText).toBe('X Chiudi');
  expect(await first.page.content()).not.toContain('sharing-login-shop');
  await expect(first.page.locator('iframe')).toHaveCount(0);
  await phone.fire(first.page, 'InAppBrowser.browserClosed');

  // The back button is the screens' back; on the first screen the app goes to the background.
  await phone.fire(first.page, 'App.backButton', { canGoBack: true });
  await expectScreen(first.page, 'Dashboard');
  expect(phone.callsOf('App', 'minimizeApp')).toEqual([]);

  expect(first.asked.filter((path) => /sw\.js|manifest\.webmanifest/.test(path))).toEqual([]);
  expect(policyFaults).toEqual([]);
  await first.context.close();

  // A new launch: a new web view on the same phone lands on the dashboard, signed in.
  const second = await launch(phone, browser);
  await second.page.goto('/');
  await expectScreen(second.page, 'Dashboard');
  await second.context.close();
});

test('an iPad in the iOS shell: the adjustments hold, the bars below the safe area', async ({
  browser,
}) => {
  const phone = new StandInPhone('ios');
  const context = await browser.newContext({
    baseURL: server.appUrl,
    // What an iPad's web view says of itself with `preferredContentMode: 'mobile'`.
    userAgent:
      'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  });
  await phone.install(context);
  const page = await context.newPage();
  const topBorders = () =>
    page.evaluate(() =>
      ['.header_stream', '.side-menu'].map(
        (selector) => getComputedStyle(document.querySelector(selector)!).borderTopWidth,
      ),
    );

  await page.goto('/');
  await expectScreen(page, 'Intro');
  expect(await page.evaluate(() => sessionStorage.getItem('apple'))).toBe('0');
  expect(await page.evaluate(() => document.documentElement.className)).toMatch(
    /(?=.*\bapple-device\b)(?=.*\bin-shell\b)/,
  );
  expect(await topBorders()).toEqual(['20px', '20px']);

  // A display whose safe area reaches lower than the old 20 px status bar.
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 47, left: 0, bottom: 34, right: 0 },
  });
  await expect.poll(topBorders).toEqual(['47px', '47px']);
  await context.close();
});
