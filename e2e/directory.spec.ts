/*
 * Checks the directory screen against the seed JSON it reads itself, so no expected names are
 * written out by hand. The seed is cut down to the contacts that should be listed, and the search
 * is worked out again here to predict what a query leaves on display. Before each test the demo is
 * reset, an account is signed in and the screen is opened; it holds no entries until a refresh, so
 * the tests refresh first.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { demoAccount, demoControl, expectScreen, openSignedIn } from './support';

type Contact = Record<string, string | null>;
const seeded = JSON.parse(
  readFileSync(new URL('../demo/seed/directory.json', import.meta.url), 'utf8'),
) as Contact[];
/**
 * A contact without a company is expected to stay off the screen; an empty company text would
 * still count as listed.
 */
const listed = seeded.filter(
  (contact) => contact.azienda !== null && contact.azienda !== undefined,
);
/**
 * NFD splits an accented letter into its base and a combining mark, which is then dropped: "città"
 * and "CITTA" both become "citta".
 */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
const searchable = ['nome', 'ruolo', 'azienda', 'telefono', 'cellulare', 'email'];
const matching = (text: string) =>
  listed.filter((contact) =>
    searchable.some((field) => fold(contact[field] ?? '').includes(fold(text))),
  );
/** What an entry's name line reads, or nothing when the contact has no name. */
const nameLines = (contacts: Contact[]) => contacts.map((contact) => contact.nome ?? '');

const entries = (page: Page) => page.locator('#employeeList > .contact-entry');
/**
 * Entries that a search hides are left out, and an absent name line reads as an empty text, so the
 * result compares directly with `nameLines`.
 */
const shownNames = (page: Page) =>
  entries(page)
    .filter({ visible: true })
    .evaluateAll((items) =>
      items.map((item) => item.querySelector('.contact-name')?.textContent ?? ''),
    );

async function refresh(page: Page): Promise<void> {
  // Waiting starts before the tap, since a quick answer could otherwise arrive unseen and leave
  // the test hanging.
  const answered = page.waitForResponse('**/directory/ajax/rubrica.php');
  await page.locator('#Rubrica .refresh-control').click();
  await answered;
  await expect(page.locator('.busy-indicator')).toBeHidden();
}

test.beforeEach(async ({ page, request }) => {
  await demoControl(request, { reset: true });
  await openSignedIn(page, demoAccount(1, 'espositore'));
  await page.locator('#Dashboard a[href="#Rubrica"]').first().click();
  await expectScreen(page, 'Rubrica');
});

test('refresh lists the directory in answer order, markup as text, and filters by company', async ({
  page,
}) => {
  // Markup in a contact that ran as script could open a dialog; each one is recorded, and the list
  // must still be empty at the end.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => void dialog.dismiss().then(() => dialogs.push(dialog.message())));
  await expect(entries(page)).toHaveCount(0);

  await refresh(page);
  expect(await shownNames(page)).toEqual(nameLines(listed));
  const withMarkup = listed.find((contact) => /</.test(contact.nome ?? ''))!;
  await expect(page.locator('.contact-name').filter({ hasText: withMarkup.nome! })).toHaveCount(1);
  const first = entries(page).first();
  await expect(first.locator('a.contact-row').first()).toHaveAttribute(
    'href',
    `tel:${listed[0]!.telefono}`,
  );

  const search = page.locator('#filterBasic-input');
  await search.fill('lumen');
  const lumen = nameLines(matching('lumen'));
  // Two or more matches are required, so the comparison below also checks order and cannot pass on
  // an empty list.
  expect(lumen.length).toBeGreaterThan(1);
  await expect.poll(() => shownNames(page)).toEqual(lumen);
  await search.fill('CITTA');
  await expect.poll(() => shownNames(page)).toEqual(nameLines(matching('città')));
  await search.fill('');
  await expect.poll(() => shownNames(page)).toEqual(nameLines(listed));
  expect(dialogs).toEqual([]);
});

test('refreshing twice leaves one copy of each entry; a failed refresh keeps them', async ({
  page,
  request,
}) => {
  await refresh(page);
  await refresh(page);
  await expect(entries(page)).toHaveCount(listed.length);

  await demoControl(request, { fail: ['directory'] });
  // Only the 500 answer counts, which proves that this refresh really failed.
  const failed = page.waitForResponse(
    (response) =>
      response.url().endsWith('/directory/ajax/rubrica.php') && response.status() === 500,
  );
  await page.locator('#Rubrica .refresh-control').click();
  await failed;
  await expect(page.locator('.busy-indicator')).toBeHidden();
  await expect(page.locator('.dialog-overlay')).toHaveCount(0);
  expect(await shownNames(page)).toEqual(nameLines(listed));
});

test('every control of the screen is a touch-sized target with a name of its own', async ({
  page,
}) => {
  await refresh(page);
  const controls = page.locator(
    '#Rubrica #filterBasic-input, #Rubrica .refresh-control, #Rubrica a.contact-row',
  );
  const sizes = await controls.evaluateAll((elements) =>
    elements.map((element) => {
      const { width, height } = element.getBoundingClientRect();
      return Math.min(width, height);
    }),
  );
  // `Math.min()` of no sizes is Infinity and would pass the check below, so the controls must be
  // there first.
  expect(sizes.length).toBeGreaterThan(3);
  expect(Math.min(...sizes)).toBeGreaterThanOrEqual(44);

  const mobile = listed.find((contact) => contact.cellulare)!.cellulare!;
  await expect(page.getByRole('link', { name: `Chiama ${mobile}`, exact: true })).toHaveCount(1);
  await expect(page.getByRole('link', { name: `SMS ${mobile}`, exact: true })).toHaveCount(1);
  await expect(page.getByRole('searchbox', { name: 'cerca un contatto' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Aggiorna' })).toBeVisible();
});
