import { readFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import { demoAccount, demoControl, openSignedIn, showScreen } from './support';

const personalSeed = JSON.parse(
  readFileSync(new URL('../demo/seed/personal.json', import.meta.url), 'utf8'),
) as { notice: string };

const visitor = demoAccount(1);
const box = (page: Page) => page.locator('.dialog-overlay');

/** Signs the demo visitor in, past the organiser's notice of the first start. */
async function signInVisitor(page: Page): Promise<void> {
  await openSignedIn(page, visitor);
  await expect(box(page)).toContainText(personalSeed.notice);
  await box(page).getByRole('button', { name: 'OK' }).click();
  await expect(box(page)).toHaveCount(0);
}

/** Taps `Aggiungi al calendario` and reads back the file it hands over. */
async function exportCalendar(page: Page) {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Aggiungi al calendario' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('sapiora-2021-agenda.ics');
  const calendar = new ICAL.Component(ICAL.parse(await readFile((await file.path())!, 'utf8')));
  ICAL.TimezoneService.register(calendar.getFirstSubcomponent('vtimezone')!);
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const alarm = component.getFirstSubcomponent('valarm');
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      start: `${event.startDate.toString()} ${event.startDate.zone?.tzid}`,
      end: event.endDate.toString(),
      alarm: String(alarm?.getFirstPropertyValue('trigger')),
    };
  });
}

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
  expect(new Set(first.map((entry) => entry.alarm))).toEqual(new Set(['-PT15M']));
  expect(first[1]).toMatchObject({
    summary: "L'offerta formativa di EduLab per il 2021",
    end: '2021-03-16T14:45:00',
  });

  await demoControl(request, {
    moveEvent: { idEvento: 5001, oraInizio: '15:30', oraFine: '16:15', nomeSalaIt: 'Sala Blu' },
  });
  const second = await exportCalendar(page);
  expect(second.map((entry) => entry.uid).sort()).toEqual(first.map((entry) => entry.uid).sort());
  expect(second.find((entry) => entry.uid.startsWith('evento-5001'))).toMatchObject({
    start: '2021-03-16T15:30:00 Europe/Rome',
    end: '2021-03-16T16:15:00',
    location: 'Sala Blu',
  });
});
