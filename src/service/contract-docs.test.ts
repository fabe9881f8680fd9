// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { serviceRecords } from '../answers/records';
import { fairDays } from './fair';
import { agendaGridPage, signInFormFields } from './html-contract';

/** The contract for the service's authors: it must name what the app looks for and reads. */
const contract = readFileSync(join(import.meta.dirname, '../../docs/fragments.md'), 'utf8');
const sectionOf = (heading: string): string => {
  const section = contract.slice(contract.indexOf(`## ${heading}`));
  return section.slice(0, section.indexOf('\n## ', 1));
};
const pages = sectionOf("What the service's pages must carry");
const records = sectionOf('The records the app reads');
const named = (text: string) => [...text.matchAll(/`(\w+)`/g)].map((match) => match[1]);

describe('the contract of the service', () => {
  it("names every id and class the app looks for in the service's pages", () => {
    const { firstRow, lastRow, rowMarks, tabMarks } = agendaGridPage;
    const prefixes = [agendaGridPage.slotRow(firstRow), agendaGridPage.descriptionCell(firstRow)];
    const names = [
      ...prefixes.map((id) => id.slice(0, -String(firstRow).length)),
      ...Object.values(rowMarks),
      ...Object.values(tabMarks),
      ...Object.values(signInFormFields),
    ];
    expect(names.filter((name) => !named(pages).includes(name))).toEqual([]);
    expect(pages).toContain(`from ${firstRow} to ${lastRow}`);
  });

  it("lists the fair's days with their dates, agenda days and tabs, a tab for each agenda day", () => {
    const rows = [...pages.matchAll(/^\| (\d+) March \| *(\d*) *\| *`?(\w*)`? *\|$/gm)];
    const days = fairDays.map(({ date, agendaDay }) => [
      String(date),
      agendaDay === undefined ? '' : String(agendaDay),
      agendaDay === undefined ? '' : (agendaGridPage.dayTabs[agendaDay] ?? ''),
    ]);
    expect(rows.map((row) => row.slice(1))).toEqual(days);
    const agendaDays = fairDays.flatMap(({ agendaDay }) => agendaDay ?? []);
    expect(Object.keys(agendaGridPage.dayTabs).map(Number)).toEqual(agendaDays);
  });

  it('lists the records of every endpoint with the fields the app reads, in order', () => {
    const rows = [...records.matchAll(/^\| `(\w+)` \| [^|]+ \| (.+) \|$/gm)];
    expect(rows.map(([, record, fields]) => [record, named(fields!)])).toEqual(
      Object.entries(serviceRecords).map(([record, fields]) => [record, Object.keys(fields)]),
    );
  });
});
