/**
 * The event programme as the demo visitor uses it: both lists with their filters, booking,
 * favourites and ratings on the cards, stored ratings after a relaunch, and hostile service texts.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import {
  nextListAnswer,
  closeBoxes,
  demoAccount,
  demoControl,
  demoRequests,
  eventFixture,
  expectScreen,
  inAppBrowserAddress,
  openApp,
  showScreen,
  type LoggedRequest,
  openTile,
  signInPastNotice,
} from './support';

const visitor = demoAccount(1);

const ICONS = {
  bookingLit: 'img/ico_myagenda.png',
  bookingOff: 'img/ico_myagenda_off.png',
  favouriteLit: 'img/ico_preferiti.png',
  favouriteOff: 'img/ico_preferiti_off.png',
  ratingLit: 'icone/like-icon.png',
  ratingOff: 'icone/ico_preferiti_off_2.png',
};

/** The cards on display: a list being replaced stays in the page, hidden, while it is removed. */
const cards = (page: Page, list = 'employeeListEventi') =>
  page.locator(`#${list} > .card-list:not([hidden]) .event-card`);

/** Types a title and commits it, as the phone's search key does. */
async function searchTitle(page: Page, fieldId: string, text: string): Promise<void> {
  await page.locator(`#${fieldId}`).fill(text);
  await page.locator(`#${fieldId}`).press('Enter');
}

/** Taps a control and returns the message box it brings, once closed. */
async function tapForMessage(page: Page, control: Locator): Promise<string> {
  await control.click();
  await expect(page.locator('.dialog-overlay')).toBeVisible();
  const [text] = await closeBoxes(page);
  return text ?? '';
}

async function ratingIcons(page: Page, eventId: number): Promise<string[]> {
  // A list being replaced stays in the page, hidden, while it is removed: read the shown one.
  const icons = [1, 2, 3, 4, 5].map((k) =>
    page.locator(`.card-list:not([hidden]) [id="dom${k}${eventId}"]`),
  );
  return Promise.all(
    icons.map(async (icon) =>
      (await icon.getAttribute('src')) === ICONS.ratingLit ? 'lit' : 'off',
    ),
  );
}

test.beforeEach(async ({ request }) => {
  await demoControl(request, { reset: true });
});

const dataRequest = (code: string) => (url: URL) =>
  url.pathname.endsWith('getDati2021.php') && url.searchParams.get('richiesta') === code;

const isListRequest = (logged: LoggedRequest) =>
  logged.fields.some(([key, value]) => key === 'richiesta' && value === '12');

test('the programme list filters by day, type, target and title, and resets', async ({
  page,
  request,
}) => {
  await signInPastNotice(page, visitor);
  const listAnswer = await nextListAnswer(page);
  await openTile(page, 'Programma scientifico', 'listaEventi');
  // The cards are drawn in slices: the list is whole once it holds a card per record.
  const all = (await listAnswer.records).length;
  expect(all).toBeGreaterThan(300);
  await expect(cards(page)).toHaveCount(all);

  // The replaced list leaves a group at a time: the cards' texts are read until it has gone.
  const textsOf = (part: string) => async () =>
    new Set(await cards(page).locator(part).allTextContents());
  await page.locator('#giornoEvento').selectOption({ label: '17 marzo' });
  await expect.poll(textsOf('.date-row .card-date')).toEqual(new Set(['17 MAR']));

  const debateAnswer = await nextListAnswer(page);
  await page.locator('#tematicaEventi').selectOption({ label: 'Debate' });
  const debates = (await debateAnswer.records).length;
  await expect(cards(page)).toHaveCount(debates);
  await expect
    .poll(textsOf('.card-band--booking'))
    .toEqual(new Set(['Non è possibile prenotare i debate']));

  await page.locator('#targetEventi').selectOption({ label: 'Educatori & formatori' });
  await expect
    .poll(async () => (await demoRequests(request)).filter(isListRequest).at(-1)?.fields)
    .toContainEqual(['targetEventi', '5']);
  await expect.poll(() => cards(page).count()).toBeLessThanOrEqual(debates);

  await page.locator('#listaEventi .reset-link').click();
  await expect.poll(() => cards(page).count()).toBe(all);
  const reset = (await demoRequests(request)).filter(isListRequest).at(-1)!;
  expect(
    reset.fields.filter(([key]) => key !== 'richiesta' && key !== 'idAnagrafica' && key !== 'tipo'),
  ).toEqual([
    ['ricercaEventi', ''],
    ['giornoEvento', ''],
    ['organizzatoreEventi', ''],
    ['tematicaEventi', ''],
    ['targetEventi', ''],
  ]);
  await expect(page.locator('#giornoEvento')).toHaveValue('');
  await expect(page.locator('#tematicaEventi')).toHaveValue('');

  await searchTitle(page, 'ricercaEventi', 'primi passi');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.card-title')).toHaveText(
    "Robotica educativa: primi passi nell'aula",
  );

  await searchTitle(page, 'ricercaEventi', 'nessun evento con questo titolo');
  await expect(cards(page)).toHaveCount(0);
  await expect(page.locator('#employeeListEventi + .empty-state')).toHaveText(
    'Nessun evento trovato',
  );
});

for (const stored of [undefined, '', '0', '00']) {
  test(`without an account id (${JSON.stringify(stored) ?? 'none'}) an answer with an event leaves the list empty, without the empty-answer text`, async ({
    page,
  }) => {
    await page.route('**/ajax/getdati.php', (route) =>
      /(^|&)richiesta=1(&|$)/.test(route.request().postData() ?? '')
        ? route.fulfill({
            json: [
              {
                result: 0,
                div: `<a id="programme" href="#" onclick="changePage('listaEventi'); buildEventi()">Programma</a>`,
              },
            ],
          })
        : route.fallback(),
    );
    let answer: unknown[] = [];
    await page.route(dataRequest('12'), (route) => route.fulfill({ json: answer }));
    if (stored !== undefined)
      await page.addInitScript((id) => localStorage.setItem('idAnagrafica', id), stored);
    await openApp(page);
    const emptyText = page.locator('#employeeListEventi + .empty-state');

    await page.locator('#programme').click();
    await expectScreen(page, 'listaEventi');
    await expect(emptyText).toHaveText('Nessun evento trovato');
    answer = [eventFixture];
    await showScreen(page, 'Intro');
    await page.locator('#programme').click();
    await expect(emptyText).toBeHidden();
    await expect(cards(page)).toHaveCount(0);
  });
}

test('a card books and cancels, marks a favourite, rates, and refuses a sold-out event', async ({
  page,
}) => {
  await signInPastNotice(page, visitor);
  await openTile(page, 'Programma scientifico', 'listaEventi');
  await searchTitle(page, 'ricercaEventi', 'primi passi');
  await expect(cards(page)).toHaveCount(1);
  const booking = cards(page).locator('[id="addEventoAgenda1001"]');
  const favourite = cards(page).locator('[id="preferito1001"]');
  await expect(booking).toHaveAttribute('src', ICONS.bookingOff);

  expect(await tapForMessage(page, booking)).toBe(
    "PRENOTAZIONE AVVENUTA! L'evento è stato aggiunto in agenda",
  );
  await expect(booking).toHaveAttribute('src', ICONS.bookingLit);
  expect(await tapForMessage(page, booking)).toBe('PRENOTAZIONE CANCELLATA');
  await expect(booking).toHaveAttribute('src', ICONS.bookingOff);

  expect(await tapForMessage(page, favourite)).toBe("L'evento è stato aggiunto ai preferiti");
  await expect(favourite).toHaveAttribute('src', ICONS.favouriteLit);
  expect(await tapForMessage(page, favourite)).toBe("L'evento è stato rimosso dai preferiti");
  await expect(favourite).toHaveAttribute('src', ICONS.favouriteOff);

  await cards(page).locator('[id="dom31001"]').click();
  await expect.poll(() => ratingIcons(page, 1001)).toEqual(['lit', 'lit', 'lit', 'off', 'off']);
  await cards(page).locator('[id="dom51001"]').click();
  await expect.poll(() => ratingIcons(page, 1001)).toEqual(['lit', 'lit', 'lit', 'lit', 'lit']);

  await searchTitle(page, 'ricercaEventi', 'laboratorio esaurito');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.card-capacity')).toHaveText('Capienza massima: 30 SOLD OUT');
  const soldOut = cards(page).locator('[id="addEventoAgenda1002"]');
  expect(await tapForMessage(page, soldOut)).toBe('EVENTO SOLD OUT! Impossibile registrarsi');
  await expect(soldOut).toHaveAttribute('src', ICONS.bookingOff);
});

test('every control of a card has a name, a fingertip-sized target and a told state', async ({
  page,
}) => {
  await signInPastNotice(page, visitor);
  await openTile(page, 'Programma scientifico', 'listaEventi');
  await searchTitle(page, 'ricercaEventi', 'primi passi');
  const card = cards(page);
  await expect(card).toHaveCount(1);
  const controls = [
    card.getByRole('link', { name: "Robotica educativa: primi passi nell'aula" }),
    card.getByRole('button', { name: 'Prenota in agenda', pressed: false }),
    card.getByRole('button', { name: 'Preferiti', pressed: false }),
    ...[1, 2, 3, 4, 5].map((k) => card.getByRole('button', { name: `Voto ${k}`, exact: true })),
  ];
  for (const control of controls) {
    const box = (await control.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  await tapForMessage(page, card.getByRole('button', { name: 'Preferiti' }));
  await expect(card.getByRole('button', { name: 'Preferiti', pressed: true })).toBeVisible();
});

test('a card reflows on a 320 px screen and at 200 %: nothing cut, the date on one line', async ({
  page,
}) => {
  await signInPastNotice(page, visitor);
  await openTile(page, 'Programma scientifico', 'listaEventi');
  // 320 px, and the same screen zoomed to 200 %: 160 CSS pixels.
  for (const width of [320, 160]) {
    await page.setViewportSize({ width, height: 640 });
    const fit = await cards(page)
      .first()
      .evaluate((card) => {
        const frame = card.getBoundingClientRect();
        const outside = [...card.querySelectorAll('*')].filter((part) => {
          const { left, right } = part.getBoundingClientRect();
          return left < frame.left - 0.5 || right > frame.right + 0.5;
        });
        const date = document.createRange();
        date.selectNodeContents(card.querySelector('.card-date')!);
        return {
          inScreen: frame.left >= 0 && frame.right <= innerWidth,
          cut: outside.map((part) => part.className),
          dateLines: date.getClientRects().length,
        };
      });
    expect(fit).toEqual({ inScreen: true, cut: [], dateLines: 1 });
  }
});

test('the institutional list opens from its tile and filters by organiser', async ({ page }) => {
  await signInPastNotice(page, visitor);
  await openTile(page, 'Eventi di enti e aziende', 'listaEventiEnti');
  const list = cards(page, 'employeeListEventiEnti');
  await expect.poll(() => list.count()).toBeGreaterThanOrEqual(40);

  await page.locator('#organizzatoreEventiEnti').selectOption({ label: 'EduLab Srl' });
  await expect(list.locator('.organiser-link').first()).toHaveText('EduLab Srl');
  const organisers = await list.locator('.organiser-link').allTextContents();
  expect(organisers.length).toBe(await list.count());

  await list.locator('.organiser-link').first().click();
  await expect
    .poll(() => inAppBrowserAddress(page))
    .toMatch(/dettagli\/dettagli-espositori\.php\?quale=301&prov=app#ris$/);
});

test('stored ratings are painted after a relaunch', async ({ page }) => {
  await signInPastNotice(page, visitor);
  await openTile(page, 'Programma scientifico', 'listaEventi');
  await searchTitle(page, 'ricercaEventi', 'primi passi');
  // The list it replaces is removed while the new one is drawn: the event's card is then alone.
  await expect(page.locator('#employeeListEventi .event-card')).toHaveCount(1);
  await page.locator('[id="dom41001"]').click();
  await expect.poll(() => ratingIcons(page, 1001)).toEqual(['lit', 'lit', 'lit', 'lit', 'off']);

  // Hold the stored ratings until the list is on the page: the two answers may come either way.
  await page.route(
    (url) => url.pathname.endsWith('getDati2021.php') && url.searchParams.get('richiesta') === '29',
    async (route: Route) => {
      await page.locator('[id="dom11001"]').waitFor({ state: 'attached' });
      await route.continue();
    },
  );
  await page.reload();
  await expect(page.locator('[id="dom11001"]')).toBeAttached();
  await expect.poll(() => ratingIcons(page, 1001)).toEqual(['lit', 'lit', 'lit', 'lit', 'off']);
});

test('hostile service texts run nothing, and the rest of the card renders', async ({ page }) => {
  const hostile =
    '<img src="x" onerror="window.pwned=1"><script>window.pwned=2</script>' +
    '<a id="bad-link" href="javascript:window.pwned=3">link</a>';
  const record = {
    ...eventFixture,
    nomeIt: `Titolo sicuro ${hostile}`,
    organizzatore: `Ente ${hostile}`,
    bandierina: `<tr><td colspan="4" onmouseover="window.pwned=4">Riga extra</td></tr>${hostile}`,
    colore: 'red;background:url(javascript:alert(1))',
  };
  await page.route(dataRequest('12'), (route) => route.fulfill({ json: [record] }));
  await page.route('**/api/app/getDati2021.php', (route) =>
    /(^|&)richiesta=10(&|$)/.test(route.request().postData() ?? '')
      ? route.fulfill({ json: [{ result: 1, id: 9, nome: `Tipo ${hostile}` }] })
      : route.fallback(),
  );
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });

  await signInPastNotice(page, visitor);
  await openTile(page, 'Programma scientifico', 'listaEventi');
  const card = cards(page);
  await expect(card).toHaveCount(1);
  await expect(card.locator('.card-title')).toContainText('Titolo sicuro');
  await expect(card.locator('.card-details')).toContainText('Riga extra');
  await expect(card.locator('.card-capacity')).toHaveText('Capienza massima: 10');
  await expect(card.locator('[id="dom54242"]')).toBeAttached();
  await expect(page.locator('#tematicaEventi option').last()).toHaveText('Tipo link');

  await card.locator('td', { hasText: 'Riga extra' }).hover();
  const link = card.locator('#bad-link').first();
  if ((await link.count()) > 0) await link.click();
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  const markup = await card.evaluate((element) => element.outerHTML);
  expect(markup).not.toMatch(/onerror|onmouseover|<script|javascript:/i);
});
