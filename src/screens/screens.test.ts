/*
 * Checks the built screens as a whole, in a document that `setUpApp` prepares. The first group
 * compares the inventory with the screen table, the written fragment contract and the expected
 * starting state of bars and day selectors. The second drives controls and navigation, and waits
 * for queued work to finish before it looks at the result.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { changePage, currentScreenId } from '../platform/screens';
import { setUpApp, settle } from '../test-support/app';
import { appOperations } from '../operations';
import { screenIds } from '.';
import { useScriptedTransport, type ScriptedTransport } from '../test-support/scripted-transport';

let transport: ScriptedTransport | undefined;
// The optional call covers the tests that run before any transport has been installed.
afterEach(() => transport?.restore());

describe('the screen inventory', () => {
  it('holds the screens of the table in its order, with unique ids', async () => {
    await setUpApp();
    expect([...document.querySelectorAll('.page')].map((screen) => screen.id)).toEqual(screenIds);
    // Takes in every id of the document, controls and containers included; a duplicate makes the
    // set smaller than the list.
    const ids = [...document.querySelectorAll('[id]')].map((element) => element.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('hold every screen the fragment contract names', () => {
    const contract = readFileSync(join(import.meta.dirname, '../../docs/fragments.md'), 'utf8');
    const section = contract.slice(contract.indexOf('## Screens a fragment may lead to'));
    // Cuts the section at the next second-level heading and collects the names in backticks that
    // consist of word characters only, so a code span with a space or a dot is passed over.
    const named = [...section.slice(0, section.indexOf('\n## ', 1)).matchAll(/`(\w+)`/g)];
    const known = new Set<string>([...screenIds, ...Object.keys(appOperations)]);
    // A name may be a screen or an operation. Comparing the leftovers with an empty list makes a
    // failure print the unknown names.
    expect(named.map((match) => match[1]!).filter((name) => !known.has(name))).toEqual([]);
  });

  it('starts with every back-to-login link hidden and every menu button shown, but on News', async () => {
    await setUpApp();
    const links = [...document.querySelectorAll<HTMLElement>('.torna-login')];
    const news = document.querySelector('#News .torna-login');
    // Asks for exactly one visible link, the one on News, so a second visible link fails as well.
    expect(links.filter((link) => !link.hidden)).toEqual([news]);
    expect(
      [...document.querySelectorAll<HTMLElement>('.showMenu')].every((button) => !button.hidden),
    ).toBe(true);
    expect(document.querySelector('#News .showMenu')).toBeNull();
  });

  it('gives each day selector the five entries', async () => {
    await setUpApp();
    for (const id of ['giornoEvento', 'giornoEventoEnti']) {
      const options = [...document.querySelectorAll<HTMLOptionElement>(`#${id} option`)];
      // Spells out the days instead of deriving them from `FAIR_DAYS`, so a change to the fair's
      // days shows up here.
      expect(options.map((option) => [option.textContent, option.value])).toEqual([
        ['Giorno', ''],
        ['16 marzo', '16'],
        ['17 marzo', '17'],
        ['18 marzo', '18'],
        ['19 marzo', '19'],
      ]);
    }
  });
});

/**
 * The placeholder controls that have a change operation. The slot selector and the News controls
 * have none and are left out.
 */
const placeholderControls = [
  'companytag',
  'productiontag',
  'markettag',
  'ricerca',
  'productiontagProd',
  'markettagProd',
  'ricercaProd',
  'tagEventiSpeaker',
  'ricercaSpeaker',
];

describe('the screen frames', () => {
  it('leaves the placeholder screens as they are when their controls change, sending nothing', async () => {
    await setUpApp();
    // Installed after the set-up, so the log holds only requests made from here on.
    transport = useScriptedTransport(() => ({ json: [] }));
    const page = document.getElementById('app')!;
    const before = page.innerHTML;
    for (const id of placeholderControls) {
      document.getElementById(id)!.dispatchEvent(new Event('change', { bubbles: true }));
    }
    document.querySelector<HTMLElement>('#scegliSlot button')!.click();
    // Change operations run through a queue; without this wait the checks could pass before any of
    // them had run.
    await settle();
    expect(transport.log).toEqual([]);
    // Comparing the markup catches any element, text or attribute that an operation altered.
    expect(page.innerHTML).toBe(before);
  });

  it('returns by the back control to the screen shown before', async () => {
    await setUpApp();
    // Two changes in a row, so that the screen before the last one is Dashboard and not the start
    // screen.
    changePage('Dashboard');
    changePage('info_expo');
    document.querySelector<HTMLElement>('#info_expo .back-control')!.click();
    await settle();
    // The history's back step lands a moment later.
    await vi.waitFor(() => expect(currentScreenId()).toBe('Dashboard'));
  });
});
