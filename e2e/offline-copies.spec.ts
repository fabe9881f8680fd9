/*
 * Checks in a real browser what the visitor app keeps of the service's answers and what it shows
 * once the service is out of reach. The tests begin with a reset demo service and a signed-in
 * visitor whose start-up notice is already closed. The copies are then filled, the service is cut
 * or its data changed, and a reload drops the page's memory, so that what appears has to come from
 * storage or from a fresh read. The other tests cover the calendar export, changes tried without a
 * network, and what storage holds at rest and after sign-out.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { readCalendar } from '../src/test-support/calendar';
import {
  clearDemoRequests,
  closeBoxes,
  demoAccount,
  demoControl,
  demoRequests,
  demoServiceUrl,
  expectScreen,
  openSignedIn,
  readBrowserStorage,
  showScreen,
  signOutFromDashboard,
  openDashboardTile,
  personalSeed,
} from './support';

const visitor = demoAccount(1);
/**
 * A locator is evaluated again at each use, so the same expression can wait for a box and later
 * prove that none is left.
 */
const box = (page: Page) => page.locator('.dialog-overlay');

/** Signs the demo visitor in, past the organiser's notice of the first start. */
async function signInVisitor(page: Page): Promise<void> {
  await openSignedIn(page, visitor);
  await expect(box(page)).toContainText(personalSeed.notice);
  await box(page).getByRole('button', { name: 'OK' }).click();
  // Later tests assert on the box by text or by count, so the notice has to be gone before the
  // next step begins.
  await expect(box(page)).toHaveCount(0);
}

/** How many answer copies the page keeps: their entries, and the sealed texts. */
function copyCounts(page: Page): Promise<{ entries: number; sealed: number }> {
  // The callback runs inside the page, where the app's database lives. Nothing from this module's
  // scope goes with it, so the helpers are defined inside and only a plain object comes back.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so this opens the database as the app made it. The two stores counted
      // below must already exist, or the transaction throws and the evaluation fails.
      const open = indexedDB.open('belcorte-copies');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // Each call uses its own read-only transaction, so a write can fall between the two counts.
    // copiesKept copes with that by accepting only a pair that repeats.
    const count = (store: string) =>
      new Promise<number>((resolve) => {
        const counted = db.transaction(store).objectStore(store).count();
        counted.onsuccess = () => resolve(counted.result);
      });
    const counts = { entries: await count('entries'), sealed: await count('sealed') };
    // A connection left open would block a later upgrade or deletion of this database.
    db.close();
    return counts;
  });
}

/**
 * Waits until the copies of the launch's answers are kept: sealing waits for a frame and the
 * vault's key, so on a busy machine the last ones are written well after the last answer.
 */
async function copiesKept(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // The empty string never equals a JSON text, so the first poll cannot succeed and at least two
  // reads are compared.
  let before = '';
  await expect
    .poll(
      async () => {
        // Two equal readings 300 ms apart count as settled. With 8 entries and 7 sealed, then 8
        // and 8, then 8 and 8 again, the third reading ends the wait.
        const now = JSON.stringify(await copyCounts(page));
        const still = now === before;
        before = now;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
}

/** Taps `Aggiungi al calendario` and reads back the file it hands over. */
async function exportCalendar(page: Page) {
  // The listener is set before the tap and awaited after it, since a quick download could
  // otherwise start unseen.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Aggiungi al calendario' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('sapiora-2021-agenda.ics');
  // Asking for the path waits until the download has finished. Start and zone are joined into one
  // value, such as "2021-03-16T10:30:00 Europe/Rome", so a right hour in a wrong zone still fails.
  // An entry without an alarm yields undefined.
  return readCalendar(await readFile((await file.path())!, 'utf8')).map((entry) => ({
    ...entry,
    start: `${entry.start} ${entry.zone}`,
    alarm: entry.alarm?.trigger,
  }));
}

// Moves and bookings change the service's data, so without the reset one test would see what
// another left behind.
test.beforeEach(async ({ request }) => {
  await demoControl(request, { reset: true });
});

test('the agenda goes to the calendar as one file: fair times, rooms, alarms, the same ids each time', async ({
  page,
  request,
}) => {
  await signInVisitor(page);
  await showScreen(page, 'agendaVisitor');
  const first = await exportCalendar(page);
  // The comparison follows the order in the file: meetings and events are mixed by start time, and
  // the meetings carry no location.
  expect(first.map(({ uid, start, location }) => [uid, start, location])).toEqual([
    ['appuntamento-8101@sapiora-2021.belcorte.app', '2021-03-16T10:30:00 Europe/Rome', null],
    [
      'evento-5001@sapiora-2021.belcorte.app',
      '2021-03-16T14:00:00 Europe/Rome',
      'Sala Laboratori 1',
    ],
    ['appuntamento-8102@sapiora-2021.belcorte.app', '2021-03-16T15:00:00 Europe/Rome', null],
    ['evento-1003@sapiora-2021.belcorte.app', '2021-03-17T10:00:00 Europe/Rome', 'Sala Verde'],
    ['appuntamento-8103@sapiora-2021.belcorte.app', '2021-03-17T11:30:00 Europe/Rome', null],
    ['appuntamento-8104@sapiora-2021.belcorte.app', '2021-03-17T16:00:00 Europe/Rome', null],
  ]);
  // The set folds equal alarms into one value. A single entry with another trigger, or with none,
  // would add a second member and fail. The entry at 10:30 thus rings at 10:15.
  expect(new Set(first.map((entry) => entry.alarm))).toEqual(new Set(['-PT15M']));
  expect(first[1]).toMatchObject({
    summary: "L'offerta formativa di EduLab per il 2021",
    end: '2021-03-16T14:45:00',
  });

  // The page is not reloaded after this move, so the second export passes only if it picks up the
  // new times by itself.
  await demoControl(request, {
    moveEvent: { idEvento: 5001, oraInizio: '15:30', oraFine: '16:15', nomeSalaIt: 'Sala Blu' },
  });
  const second = await exportCalendar(page);
  // Both lists are sorted because the move changes the file order: event 5001 goes from 14:00 to
  // 15:30, behind the meeting at 15:00. Stable ids let a calendar update its entries on a second
  // import instead of doubling them.
  expect(second.map((entry) => entry.uid).sort()).toEqual(first.map((entry) => entry.uid).sort());
  expect(second.find((entry) => entry.uid.startsWith('evento-5001'))).toMatchObject({
    start: '2021-03-16T15:30:00 Europe/Rome',
    end: '2021-03-16T16:15:00',
    location: 'Sala Blu',
  });
});

/**
 * Only the shape of the line is fixed, as the time depends on when the test runs.
 */
const COPY_LINE = /^Dati delle \d\d:\d\d \(non aggiornati\)$/;
/** Texts of the seed's records that must never lie in the browser's storage in clear. */
const RECORD_TEXTS = ['Debate: lo smartphone', 'Sala Laboratori', 'Marta Ferri', 'EduLab'];

/** Online: every screen of the visitor filled once, so each read has its copy. */
async function visitEveryScreen(page: Page): Promise<void> {
  // The programme and the favourites are not opened here although the offline test reads both, so
  // their copies have to come from reads the app makes without a visit.
  await signInVisitor(page);
  await openDashboardTile(page, 'Eventi di enti e aziende');
  await expect(page.locator('#employeeListEventiEnti .event-card').first()).toBeVisible();
  await openDashboardTile(page, 'Biglietti');
  await expect(page.locator('#employeeListBiglietti')).not.toBeEmpty();
  await openDashboardTile(page, 'MyAgenda');
  // Each day of the agenda is painted in turn, because the offline test later switches to day two
  // and needs that day kept as well.
  await page.locator('#dayTwo').click();
  await expect(page.locator('#dayTwo')).toHaveAttribute('aria-current', 'date');
  await page.locator('#dayOne').click();
  await expect(page.locator('#dayOne')).toHaveAttribute('aria-current', 'date');
  await expect(page.locator('#agenda [id^="desc"]:visible').first()).toBeVisible();
}

/** The service unreachable, as at a fair without a network; the app's own files still load. */
async function cutTheService(page: Page): Promise<void> {
  // The route belongs to the context, so it outlives a reload. Cutting the whole network instead
  // would also stop the reload from fetching the app's own files.
  await page.context().route(
    (url) => url.href.startsWith(demoServiceUrl),
    (route) => route.abort('internetdisconnected'),
  );
}

/** What the page keeps in IndexedDB and Cache Storage, as text. */
async function storedText(page: Page): Promise<string> {
  const stored = await readBrowserStorage(page);
  const cached = await page.evaluate(async () => {
    const texts: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // The bodies are read, not just the addresses, since a record's text would lie in the body.
      for (const request of await cache.keys())
        texts.push(await (await cache.match(request))!.text());
    }
    return texts.join(' ');
  });
  // One joined string lets a single check per text cover both kinds of storage.
  return [...stored.indexedDb, cached].join(' ');
}

test('signed in without a network, every screen shows its last copy with its time, and no failure box', async ({
  page,
}) => {
  await visitEveryScreen(page);
  // Reloading before the last copy is sealed would lose it, and its screen would then come up
  // empty.
  await copiesKept(page);
  await cutTheService(page);
  await page.reload();
  await expectScreen(page, 'Dashboard');
  await expect(page.locator('#contenutiLoggato')).not.toBeEmpty();
  await showScreen(page, 'listaEventi');
  await expect(page.locator('#employeeListEventi .event-card').first()).toBeVisible();
  await expect(page.locator('#listaEventi .copy-age')).toHaveText(COPY_LINE);
  await openDashboardTile(page, 'Eventi di enti e aziende');
  await expect(page.locator('#listaEventiEnti .copy-age')).toHaveText(COPY_LINE);
  await openDashboardTile(page, 'Biglietti');
  await expect(page.locator('#employeeListBiglietti')).not.toBeEmpty();
  await openDashboardTile(page, 'MyAgenda');
  await expect(page.locator('#agendaVisitor .copy-age')).toHaveText(COPY_LINE);
  await expect(
    page.locator('#agenda [id^="desc"]:visible', { hasText: 'Marta Ferri' }),
  ).toBeVisible();
  // Day two has no network to ask, so its meeting can only come from the copy made while online.
  await page.locator('#dayTwo').click();
  await expect(
    page.locator('#agenda [id^="desc"]:visible', { hasText: 'Chiara Landi' }),
  ).toBeVisible();
  await showScreen(page, 'listaPreferiti');
  await expect(page.locator('#employeeListPreferitiEventi')).not.toBeEmpty();
  // The favourites may carry more than one such line, and a check against a single text needs
  // exactly one element.
  await expect(page.locator('#listaPreferiti .copy-age').first()).toHaveText(COPY_LINE);
  // Checked last, so that a failure box raised by any screen opened above would still be on
  // display.
  await expect(box(page)).toHaveCount(0);

  // The network back: a fresh answer takes the copy's place and its line.
  await page.context().unrouteAll({ behavior: 'ignoreErrors' });
  await showScreen(page, 'Dashboard');
  await openDashboardTile(page, 'MyAgenda');
  await expect(page.locator('#agendaVisitor .copy-age')).toHaveCount(0);
});

test('a change without a network says nothing was changed, keeps the control as it was and sends nothing later', async ({
  page,
  request,
}) => {
  await signInVisitor(page);
  await showScreen(page, 'listaEventi');
  const booking = page.locator('#employeeListEventi [id^="addEventoAgenda"]').first();
  // The state is recorded, not assumed, so the test holds whether or not the first event is
  // already booked.
  const pressed = await booking.getAttribute('aria-pressed');
  await cutTheService(page);
  // The request fixture has its own connection outside the browser context, so it still reaches
  // the service after the cut.
  await clearDemoRequests(request);
  await booking.click();
  await expect(box(page)).toHaveText(/Nessuna connessione: non è stato cambiato nulla\./);
  await box(page).getByRole('button', { name: 'OK' }).click();
  await expect(booking).toHaveAttribute('aria-pressed', pressed!);
  await page.context().unrouteAll({ behavior: 'ignoreErrors' });
  // That nothing is sent cannot be waited for, so a fixed pause gives a queued change time to go
  // out.
  await page.waitForTimeout(500);
  expect((await demoRequests(request)).filter((logged) => logged.path.includes('addDati'))).toEqual(
    [],
  );
});

test('a booking the service answered leaves no kept list with the old mark', async ({ page }) => {
  await signInVisitor(page);
  await openDashboardTile(page, 'Programma scientifico');
  const booking = page.locator('#employeeListEventi [id^="addEventoAgenda"]').first();
  await expect(booking).toBeVisible();
  await booking.click();
  // The box shows that the booking was answered. Cutting the service any earlier would test a
  // failed booking instead.
  await expect(box(page)).toBeVisible();
  await box(page).getByRole('button', { name: 'OK' }).click();
  await expect(box(page)).toHaveCount(0);

  await cutTheService(page);
  await page.reload();
  await expectScreen(page, 'listaEventi');
  // The agenda's days went with the booking: its paint takes the failure path, then the list.
  await expect(box(page).first()).toContainText('Status: ');
  await closeBoxes(page);
  await page.waitForLoadState('networkidle');
  // An empty list is the wanted result here: with the copy dropped and no service, the old booking
  // mark must not come back.
  await expect(page.locator('#employeeListEventi .event-card')).toHaveCount(0);
  await expect(page.locator('#listaEventi .copy-age')).toHaveCount(0);
});

test('copies lie sealed at rest, and none is left after sign-out', async ({ page }) => {
  await visitEveryScreen(page);
  // The checks for absent texts would also pass on empty storage, so the test first makes sure
  // there is something to search.
  await expect
    .poll(async () => (await readBrowserStorage(page)).indexedDb.length)
    .toBeGreaterThan(10);
  const atRest = await storedText(page);
  for (const text of RECORD_TEXTS) expect(atRest).not.toContain(text);

  await showScreen(page, 'Dashboard');
  await signOutFromDashboard(page);
  // Waiting for the refilled intro lets the signed-out start run before the copies are counted.
  await expect(page.locator('#contenutiIntro')).not.toBeEmpty();
  const copies = await copyCounts(page);
  // Only the intro's anonymous fragments, fetched again by the signed-out start.
  expect(copies.entries).toBeLessThanOrEqual(4);
});

test('a booked event moved since the kept agenda is marked and told once', async ({
  page,
  request,
}) => {
  await signInVisitor(page);
  // The kept agenda must hold the old time and room before the move, or the next start has nothing
  // to compare with.
  await copiesKept(page);
  await demoControl(request, {
    moveEvent: { idEvento: 5001, oraInizio: '16:30', oraFine: '17:15', nomeSalaIt: 'Sala Blu' },
  });
  await page.reload();
  await expect(box(page).locator('.dialog-text')).toHaveText(
    "Alcuni eventi prenotati sono cambiati:\n• L'offerta formativa di EduLab per il 2021 (16:30 - 17:15, Sala Blu): Orario cambiato, Sala cambiata",
  );
  await box(page).getByRole('button', { name: 'OK' }).click();
  await showScreen(page, 'agendaVisitor');
  // The list must match in number and order: one mark for 14:00 becoming 16:30, one for the new
  // room.
  await expect(page.locator('#agenda .agenda-change')).toHaveText([
    'Orario cambiato',
    'Sala cambiata',
  ]);
  // Switching days paints the agenda anew. The marks must survive that, while the box must not
  // appear a second time.
  await page.locator('#dayTwo').click();
  await page.locator('#dayOne').click();
  await expect(page.locator('#agenda .agenda-change')).toHaveCount(2);
  await expect(box(page)).toHaveCount(0);
});
