/*
 * Drives the signed-in visitor's own screens: dashboard, agenda grid, tickets, favourites and the
 * organiser's notice. Each test resets the demo service and signs in through a helper that also
 * closes the first start's notice, because later box checks expect one box at a time. Results are
 * checked on the page and, where a tap should send something, in the service's request log, which
 * some tests clear just before the tap. Tests that replace or extend an answer install their route
 * before signing in, so that the first read already gets it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  nextListAnswer,
  clearDemoRequests,
  closeBoxes,
  demoAccount,
  demoControl,
  demoRequests,
  expectScreen,
  openSignedIn,
  showScreen,
  openDashboardTile,
  personalSeed,
} from './support';

const visitor = demoAccount(1);
const box = (page: Page) => page.locator('.dialog-overlay');
const agenda = (page: Page) => page.locator('#agenda');
/**
 * The grid also holds hidden descriptions, so only those on display are counted and compared.
 */
const descriptions = (page: Page) => agenda(page).locator('[id^="desc"]:visible');

/** Closes the one box on display with the given button and returns its text. */
async function answerBox(page: Page, button: 'OK' | 'Annulla'): Promise<string> {
  // Exactly one box must be up, or the text and the button could belong to different boxes.
  await expect(box(page)).toHaveCount(1);
  const text = (await box(page).locator('.dialog-text').textContent()) ?? '';
  // The handle is tied to this one element. The locator would match the next box as soon as it
  // opened, and waiting for it to vanish could then hang.
  const shown = await box(page).elementHandle();
  await box(page).getByRole('button', { name: button }).click();
  // Another box may follow at once; this one has closed when it leaves the page.
  await shown!.waitForElementState('hidden');
  return text;
}

/** Signs the demo visitor in; the organiser notice of the first start is closed. */
async function signInVisitor(page: Page): Promise<void> {
  await openSignedIn(page, visitor);
  // Comparing the whole text also proves that the first box after signing in is the notice and not
  // a failure message.
  expect(await answerBox(page, 'OK')).toBe(personalSeed.notice);
}

/** Every control the locator finds is at least 44 by 44 pixels: a finger can hit it. */
async function expectTouchSized(controls: Locator): Promise<void> {
  // evaluateAll does not wait and gives an empty list when nothing matches. Callers must have the
  // controls on screen first, and the length check keeps an empty match from passing.
  const sizes = await controls.evaluateAll((elements) =>
    elements.map((element) => {
      const { width, height } = element.getBoundingClientRect();
      // The smaller side decides: a control of 120 by 40 pixels counts as 40 and fails.
      return Math.min(width, height);
    }),
  );
  expect(sizes.length).toBeGreaterThan(0);
  for (const size of sizes) expect(size).toBeGreaterThanOrEqual(44);
}

test.beforeEach(async ({ request }) => {
  // Bookings, cancellations and notices stay in the service, so every test has to start from the
  // seed.
  await demoControl(request, { reset: true });
});

test('the visitor dashboard, reached from the dashboard fragment, shows its six tiles in order', async ({
  page,
}) => {
  await signInVisitor(page);
  await page.locator('#Dashboard a[href="#dashboardVisitor"]').first().click();
  await expectScreen(page, 'dashboardVisitor');
  await expect(page.locator('#dashboardVisitor .dashboard-tile')).toHaveText([
    'Biglietti',
    'MyAgenda',
    'Programma scientifico',
    'Eventi di enti e aziende',
    'Profilo',
    'Espositori',
  ]);
  // Two tiles to a row: Biglietti and MyAgenda side by side, the programme tiles below.
  const boxes = await page
    .locator('#dashboardVisitor .dashboard-tile')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().top));
  // Tiles of one row share the same top edge. Equal tops for the first two and a larger one for
  // the third prove two columns without fixing any pixel value.
  expect(boxes[0]).toBe(boxes[1]);
  expect(boxes[2]).toBeGreaterThan(boxes[1]!);

  // The wait is set up before the tap and awaited after it, so a request sent at once is not
  // missed.
  const signInLink = page.waitForRequest(
    /sharing-login-shop\.aspx\?username=giulia\.rossi&passw=.+&pageRedirect=BW_anagrafica\.aspx$/,
  );
  await page.locator('#dashboardVisitor .dashboard-tile', { hasText: 'Profilo' }).click();
  await signInLink;
  await page.getByRole('button', { name: 'X Chiudi' }).click();
  await expectScreen(page, 'dashboardVisitor');
});

test('MyAgenda shows the events booked on the cards and the seeded meetings, by day', async ({
  page,
  request,
}) => {
  await signInVisitor(page);
  await openDashboardTile(page, 'Programma scientifico');
  await expectScreen(page, 'listaEventi');
  // The screen holds several card lists and hides those not in use, so cards are looked for only
  // in the one shown.
  const shown = page.locator('#listaEventi .card-list:not([hidden]) .event-card');
  // The list of every day first, so that its answer cannot come after the day's.
  await expect(shown.first()).toBeVisible();
  // This await only puts the listener in place. The records are awaited after the day is chosen,
  // so the answer caught is the one for day 16.
  const filtered = await nextListAnswer(page, { giornoEvento: '16' });
  await page.locator('#giornoEvento').selectOption('16');
  // The first event of the day's answer: the list it replaces may still be on screen when the
  // answer arrives, and may hold the same event, so the tap waits for the day's list on display.
  const [first] = (await filtered.records) as { idEvento: number }[];
  const bookedId = String(first!.idEvento);
  // The id comes from the answer and the card from the page. Tapping before the two agree could
  // book an event of the list being replaced.
  await expect(shown.first()).toHaveAttribute('data-evento', bookedId);
  await shown.first().locator(`#addEventoAgenda${bookedId}`).click();
  expect(await answerBox(page, 'OK')).toMatch(/^PRENOTAZIONE AVVENUTA!/);
  // The log also holds reads and other calls, so the booking is picked by its path together with
  // its richiesta field.
  const booked = (await demoRequests(request)).find(
    (entry) =>
      entry.path === '/ajaxCall/addDati.php' &&
      entry.fields.some(([key, value]) => key === 'richiesta' && value === '2'),
  );
  expect(booked?.fields).toContainEqual(['idEvento', bookedId]);
  // The title is taken from the booked card itself, so the agenda checks below follow whichever
  // event came first.
  const title = (await page
    .locator(`#listaEventi [data-evento="${bookedId}"] .card-title`)
    .first()
    .textContent())!.trim();

  await openDashboardTile(page, 'MyAgenda');
  await expectScreen(page, 'agendaVisitor');
  await expect(page.locator('#dayOne')).toHaveClass(/deyNero/);
  // With a list of texts, toContainText accepts further entries between the expected ones. The
  // booked event may therefore stand anywhere in the day.
  await expect(descriptions(page)).toContainText(['EduLab Srl Marta Ferri 10:30 - 11:00 [30 min]']);
  await expect(descriptions(page)).toContainText([
    'OrientaWeb Spa Paolo Greco 15:00 - 15:20 [20 min]',
  ]);
  await expect(descriptions(page).filter({ hasText: title })).toHaveCount(1);
  await expect(agenda(page).locator('.barraEventi').first()).toBeAttached();
  // One row is marked for each minute of a meeting: 10:30 to 11:00 gives 30 and 15:00 to 15:20
  // gives 20.
  await expect(agenda(page).locator('.barraAppuntamenti')).toHaveCount(30 + 20);

  await page.locator('#dayTwo').click();
  await expect(page.locator('#dayTwo')).toHaveClass(/deyNero/);
  await expect(page.locator('#dayOne')).toHaveClass(/deyGrigio/);
  await expect(descriptions(page)).toContainText([
    'Ateneo di Valmonte Chiara Landi 11:30 - 12:00 [30 min]',
    'Fondazione Mestieri Davide Sala 16:00 - 16:30 [30 min]',
  ]);
  // Day 1's booking is gone from day 2, which shows its own seeded one.
  await expect(descriptions(page).filter({ hasText: title })).toHaveCount(0);
  // The seeded event must appear once: a repaint that added to the grid instead of replacing it
  // would show up here.
  await expect(descriptions(page).filter({ hasText: 'Debate' })).toHaveCount(1);
});

test('a meeting is cancelled only once confirmed, and day 1 is painted again', async ({
  page,
  request,
}) => {
  // On the narrowest phone the description and its cancel control stay inside the screen.
  await page.setViewportSize({ width: 320, height: 640 });
  await signInVisitor(page);
  await openDashboardTile(page, 'MyAgenda');
  // The locator is resolved again at each use, so it stays valid when the agenda is repainted, and
  // it matches nothing once the meeting is gone.
  const meeting = descriptions(page).filter({ hasText: 'Marta Ferri' });
  await expect(meeting).toHaveCount(1);
  const cancel = meeting.getByRole('button', { name: 'Cancella appuntamento' });
  for (const part of [meeting, cancel]) {
    // The edges are measured against the viewport, so 0 and 320 are the borders of the screen set
    // above.
    const { left, right } = await part.evaluate((element) => element.getBoundingClientRect());
    expect([left >= 0, right <= 320]).toEqual([true, true]);
  }

  await expectTouchSized(cancel);
  await expectTouchSized(agenda(page).locator('.agenda-link:visible'));
  // Painting the agenda has already sent requests. With the log emptied here, any entry after the
  // refusal would come from the cancel control.
  await clearDemoRequests(request);
  await meeting.locator('.cancellaagenda').click();
  expect(await answerBox(page, 'Annulla')).toBe(
    'Sei sicuro di voler cancellare questa prenotazione?',
  );
  // Declining must send nothing at all, not even a new read of the day.
  expect(await demoRequests(request)).toEqual([]);
  await expect(meeting).toHaveCount(1);

  // Going to day two and back paints day one again, which shows that the meeting still exists
  // after the refusal and was not merely left on screen.
  await page.locator('#dayTwo').click();
  await expect(page.locator('#dayTwo')).toHaveClass(/deyNero/);
  await page.locator('#dayOne').click();
  await expect(meeting).toHaveCount(1);
  // The day changes just made may have added reads to the log, and the comparison at the end
  // allows exactly two requests.
  await clearDemoRequests(request);
  await meeting.locator('.cancellaagenda').click();
  // The first box asks and the second reports the result. answerBox waits for the first to leave
  // the page, so the second call cannot read the question again.
  await answerBox(page, 'OK');
  expect(await answerBox(page, 'OK')).toBe('PRENOTAZIONE CANCELLATA');
  await expect(meeting).toHaveCount(0);
  await expect(page.locator('#dayOne')).toHaveClass(/deyNero/);
  // The day on screen is told without colour, and the focus did not fall to the page.
  await expect(page.locator('#dayOne')).toHaveAttribute('aria-current', 'date');
  await expect(page.locator('#dayTwo')).not.toHaveAttribute('aria-current', /./);
  // The cancel control disappears with the repaint. Without an explicit move the focus would be
  // lost, and keyboard users would have to start again from the top.
  await expect(page.locator('#dayOne')).toBeFocused();
  const sent = await demoRequests(request);
  // Fields are compared as ordered pairs, and the order of requests counts too: the cancellation
  // comes first, then the read that repaints day 1. Reversed, the repaint could still contain the
  // meeting.
  expect(sent.map((entry) => [entry.encoding, entry.fields])).toEqual([
    [
      'multipart',
      [
        ['id', '8101'],
        ['idVisitor', String(visitor.idAnagrafica)],
        ['idEspositore', '301'],
        ['autore', '0'],
        ['richiesta', '3'],
      ],
    ],
    [
      'multipart',
      [
        ['idVisitor', String(visitor.idAnagrafica)],
        ['giorno', '1'],
        ['richiesta', '6'],
      ],
    ],
  ]);
});

test('the grid looks as its marks say: a meeting over any event, institutional over programme and striped', async ({
  page,
}) => {
  await signInVisitor(page);
  await openDashboardTile(page, 'MyAgenda');
  const looks = await page.evaluate(() => {
    const grid = document.getElementById('agenda')!;
    const look = (classes: string) => {
      // A probe row is built for each class combination, so the looks can be compared without
      // needing seed data in which such overlaps occur.
      const row = document.createElement('div');
      row.className = classes;
      // The row goes inside the grid so that style rules tied to the grid apply to it.
      grid.append(row);
      const style = getComputedStyle(row);
      // Stripes tell institutional events from the programme's without their colour.
      const striped = style.backgroundImage.includes('gradient') ? ' striped' : '';
      // The computed style is live, so its values are copied into a string before the row is
      // removed. A free slot gives "rgb(255, 255, 255) 8px".
      const result = `${style.backgroundColor} ${style.height}${striped}`;
      row.remove();
      return result;
    };
    return {
      free: look('barraBianca'),
      programme: look('barraEventi'),
      institutional: look('barraEventi aggiuntiva'),
      meeting: look('barraAppuntamenti'),
      meetingOverEvent: look('barraEventi barraAppuntamenti'),
      meetingOverInstitutional: look('barraEventi aggiuntiva barraAppuntamenti'),
      scrolls: getComputedStyle(grid.querySelector('.tableHead')!).overflowX,
      width: getComputedStyle(grid.querySelector('.tableContainer')!).width,
    };
  });
  // The three meeting entries are identical on purpose: the meeting's colour and height must win,
  // and the stripes must vanish, whatever event lies underneath.
  expect(looks).toEqual({
    free: 'rgb(255, 255, 255) 8px',
    programme: 'rgb(39, 65, 147) 8px',
    institutional: 'rgb(102, 102, 102) 8px striped',
    meeting: 'rgb(79, 54, 122) 20px',
    meetingOverEvent: 'rgb(79, 54, 122) 20px',
    meetingOverInstitutional: 'rgb(79, 54, 122) 20px',
    scrolls: 'auto',
    width: '1800px',
  });
  // On a phone the day scrolls sideways inside the grid, not the whole screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    page.viewportSize()!.width,
  );
});

test('hostile grid and tickets pages run nothing, and the day tabs still paint', async ({
  page,
}) => {
  // A script, an image error handler and a link each write a different word to the same global, so
  // a failing check tells which one ran.
  const hostile = (extra: string) =>
    `<script>window.pwned = 'script'</script><img src="x.png" onerror="window.pwned = 'img'">` +
    `<a id="evil" href="javascript:window.pwned='link'">x</a>${extra}`;
  // Both tabs carry the grid's own call, but day two adds a further statement to it, which makes
  // its call list one the app must not run.
  await page.route('**/api/app/getAgenda.aspx*', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: hostile(
        `<a id="dayOne" class="deyNero" onclick="buildAgenda(${visitor.idAnagrafica}, 1)">1</a>` +
          `<a id="dayTwo" class="deyGrigio" onclick="buildAgenda(${visitor.idAnagrafica}, 2); window.pwned='tab'">2</a>` +
          `<div id="divSlot150" class="barraBianca"><div id="desc150" hidden></div></div>`,
      ),
    }),
  );
  await page.route('**/api/app/getBiglietti.aspx*', (route) =>
    route.fulfill({ contentType: 'text/html', body: hostile('<p id="ticket">Biglietto</p>') }),
  );
  // Collected from before the first paint, because an exception while handling this markup should
  // fail the test even when the screen looks right.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInVisitor(page);
  await openDashboardTile(page, 'Biglietti');
  // The plain paragraph must survive: dropping the whole page would also run nothing, but would
  // hide the visitor's tickets.
  await expect(page.locator('#employeeListBiglietti #ticket')).toHaveText('Biglietto');
  await page.locator('#employeeListBiglietti #evil').click();

  await openDashboardTile(page, 'MyAgenda');
  await page.locator('#agenda #evil').click();
  await page.locator('#dayTwo').click();
  // The tab's call list is refused whole: one unknown step and none of it runs.
  await expect(page.locator('#dayTwo')).toHaveClass(/deyGrigio/);
  // Read after both links and the tab were tapped, so one check covers markup that acts on load as
  // well as on a tap.
  expect(await page.evaluate(() => (window as { pwned?: string }).pwned)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('the day tabs of the service grid paint their day', async ({ page }) => {
  // The real answer is fetched and only extended, keeping its status and headers. The tabs are
  // thus the service's own, and the test shows that their unaltered calls still work.
  await page.route('**/api/app/getAgenda.aspx*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.text()) + '<img src="x.png" onerror="window.pwned = 1">';
    await route.fulfill({ response: answer, body });
  });
  await signInVisitor(page);
  await openDashboardTile(page, 'MyAgenda');
  await page.locator('#dayTwo').click();
  await expect(page.locator('#dayTwo')).toHaveClass(/deyNero/);
  await expect(descriptions(page)).toContainText([
    'Ateneo di Valmonte Chiara Landi 11:30 - 12:00 [30 min]',
  ]);
  expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
});

test('tickets and favourites show what the service holds', async ({ page }) => {
  await signInVisitor(page);
  await openDashboardTile(page, 'Programma scientifico');
  await page.locator('#listaEventi [id^="preferito"]').first().click();
  // Marking a favourite may raise boxes, and one left open would lie over the page.
  await closeBoxes(page);
  // The favourites are filled once per start: a relaunch shows the new one. The relaunched
  // page routes a stored account to the dashboard.
  await page.reload();
  await expectScreen(page, 'Dashboard');

  await openDashboardTile(page, 'Biglietti');
  await expectScreen(page, 'biglietti');
  await expect(page.locator('#employeeListBiglietti')).toContainText('SAP21-50001-16');
  await expect(page.locator('#employeeListBiglietti')).toHaveCSS('text-align', 'center');

  await showScreen(page, 'listaPreferiti');
  const seeded = personalSeed.people.find((entry) => entry.idAnagrafica === visitor.idAnagrafica);
  const events = page.locator('#employeeListPreferitiEventi .favourite-entry');
  // The expected number is the seeded favourites plus the one marked before the relaunch. Waiting
  // for it also makes sure the list is complete before its entries are counted below.
  await expect(events).toHaveCount(seeded!.favouriteEvents!.length + 1);
  // The pattern is repeated once per entry, because a list of expected texts must match the number
  // of elements. Either sign will do, since an entry may or may not be booked.
  await expect(events.locator('.favourite-state > span')).toHaveText(
    Array.from({ length: await events.count() }, () => /^[+-] MyAgenda$/),
  );
  const exhibitors = page.locator('#employeeListPreferitiExhibitor .favourite-entry');
  await expect(exhibitors.locator('.favourite-company-name')).toHaveText([
    'EduLab Srl',
    'OrientaWeb Spa',
    'Fondazione Mestieri',
  ]);
  await expect(exhibitors.locator('.favourite-state > span')).toHaveText([
    '- Meeting',
    '- Meeting',
    '- Meeting',
  ]);
  await expectTouchSized(exhibitors.getByRole('button', { name: 'Meeting' }));
  // The rewritten logo address ("\" for "/") still loads in the web view.
  const logo = exhibitors.first().locator('.favourite-logo');
  // Browsers read a backslash in a web address as a slash, so the attribute can keep it and the
  // picture still loads.
  await expect(logo).toHaveAttribute('src', /\\/);
  // The natural width stays 0 until the picture has loaded, and also if it fails, so a positive
  // value proves a loaded logo.
  await expect
    .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  for (const label of [
    '#lblPrefEventi',
    '#lblPrefSpeaker',
    '#lblPrefExhibitor',
    '#lblPrefProdotti',
  ]) {
    await expect(page.locator(label)).toBeVisible();
  }
});

/** Relaunches the app and waits until the notice's answer has been handled. */
async function relaunch(page: Page): Promise<void> {
  // Listening starts before the reload, or the answer could arrive unnoticed while the page is
  // still loading.
  const notice = page.waitForResponse((answer) => answer.url().includes('richiesta=27'));
  await page.reload();
  await notice;
}

/** After the notice's answer, a box is up or the busy indicator is down. */
async function expectNoNotice(page: Page): Promise<void> {
  // The order matters: a count of zero would pass at once while the app is still working, before a
  // late box had its chance to open.
  await expect(page.locator('.busy-indicator')).toBeHidden();
  await expect(box(page)).toHaveCount(0);
}

test('the notice shows once across relaunches, and again after the service clears and sets it', async ({
  page,
  request,
}) => {
  // Signing in closes the seeded notice, so the first relaunch below meets a text that has already
  // been shown.
  await signInVisitor(page);
  await relaunch(page);
  await expectNoNotice(page);

  // The relaunch after clearing lets the app see that there is no notice. An empty notice must not
  // open a box.
  await demoControl(request, { notice: null });
  await relaunch(page);
  await expectNoNotice(page);

  await demoControl(request, { notice: 'Padiglione 3 chiuso dalle 14:00' });
  await relaunch(page);
  expect(await answerBox(page, 'OK')).toBe('Padiglione 3 chiuso dalle 14:00');
  // The replacement follows the same rule as the first notice: once closed, it stays silent at the
  // next start.
  await relaunch(page);
  await expectNoNotice(page);
});
