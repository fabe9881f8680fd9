/*
 * Compares the table of operations with the contract in docs/fragments.md, then calls operations
 * by name as server HTML does. Offered entries that do something must match the contract's table
 * rows, and those without effect its list of declared names, in table order both times. The later
 * cases start the app and look at which screen is shown after a call.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { noEffect, runServerCalls } from './platform/operations';
import { changePage, currentScreenId } from './platform/screens';
import { setUpApp } from './test-support/app';
import { appOperations } from './operations';

/** The contract for the service's authors, which must name what the table offers. */
const contract = readFileSync(join(import.meta.dirname, '../docs/fragments.md'), 'utf8');
const section = contract.slice(contract.indexOf('## Operations a tap may call'));
/**
 * Ends at the next second-level heading, so rows of later sections are not counted; a '###'
 * heading does not end it.
 */
const sectionText = section.slice(0, section.indexOf('\n## ', 1));

const offered = Object.entries(appOperations).filter(([, entry]) => entry.offeredToServer);

describe('the operations offered to server HTML', () => {
  it('are the rows of the contract, in the order of the table', () => {
    const rows = [...sectionText.matchAll(/^\| `(\w+)` \|/gm)].map((match) => match[1]);
    // Told apart by function identity: an entry without effect must hold noEffect itself, not
    // another empty function.
    expect(rows).toEqual(
      offered.filter(([, entry]) => entry.run !== noEffect).map(([name]) => name),
    );
  });

  it('that do nothing are the contract list of declared operations', () => {
    const paragraph = sectionText.slice(sectionText.indexOf('declared and do nothing'));
    const listed = [...paragraph.slice(0, paragraph.indexOf('\n\n')).matchAll(/`(\w+)`/g)];
    expect(listed.map((match) => match[1])).toEqual(
      offered.filter(([, entry]) => entry.run === noEffect).map(([name]) => name),
    );
  });
});

describe('names that arrive in server HTML', () => {
  it.each([
    ['a screen of the table', 'listaEventi', 'listaEventi'],
    ['a screen written as a link target', '#Intro', 'Intro'],
    ['a screen the app does not have', 'Login', 'Dashboard'],
    ['a container, not a screen', 'contenutiIntro', 'Dashboard'],
  ])('change screen only to %s', async (_, id, shown) => {
    await setUpApp();
    // Starting from Dashboard makes a refused screen name visible as no change.
    changePage('Dashboard');
    await runServerCalls([{ name: 'changePage', args: [id] }]);
    expect(currentScreenId()).toBe(shown);
  });

  it('do nothing for an operation the app does not have', async () => {
    await setUpApp();
    changePage('Dashboard');
    // An unknown name must resolve quietly; a rejection would fail here.
    await expect(runServerCalls([{ name: 'changePag', args: ['Intro'] }])).resolves.toBeUndefined();
    expect(currentScreenId()).toBe('Dashboard');
  });
});
