import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enqueue } from '../platform/lane';
import { callOperation, registerOperations } from '../platform/operations';
import { changePage, currentScreenId } from '../platform/screens';
import { protectedStore } from '../platform/stores';
import { setUpApp, settle } from '../test-support/app';
import { watchBoxes } from '../test-support/boxes';
import { ACCOUNT_NOT_KEPT_TEXT } from './account-restart';
import { useScriptedTransport, type ScriptedTransport } from '../test-support/scripted-transport';

let transport: ScriptedTransport;
beforeEach(() => {
  transport = useScriptedTransport(() => ({ json: [] }));
});
afterEach(() => transport.restore());

const panel = () => document.getElementById('sidemenu')!;
const offsets = () =>
  [...document.querySelectorAll<HTMLElement>('.page, .header_stream, .header_refresh')].map(
    (element) => element.style.left || '0px',
  );
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// Well past the 50 ms slide, also on a loaded machine.
const SLIDE_DONE = 250;

const menuApp = (session: Record<string, string> = {}, secrets: Record<string, string> = {}) =>
  setUpApp({ session, secrets });

async function tapMenuButton(): Promise<void> {
  document.querySelector<HTMLElement>('.page.active .showMenu')!.click();
  await settle();
}

function swipe(direction: 'left' | 'right'): void {
  const target = document.querySelector('.page.active') ?? document.body;
  const [from, to] = direction === 'right' ? [20, 220] : [220, 20];
  const event = (type: string, x: number) =>
    new PointerEvent(type, { bubbles: true, clientX: x, clientY: 300, pointerId: 1 });
  target.dispatchEvent(event('pointerdown', from));
  target.dispatchEvent(event('pointerup', to));
}

const openState = () => ({
  shown: !panel().hidden,
  slid: offsets().every((left) => left === '250px'),
  atRest: offsets().every((left) => left === '0px'),
});

describe('the side menu panel', () => {
  it('is the first element of the page, hidden, with the stored name and organisation', async () => {
    await menuApp({ nome: 'Giulia Rossi', ragioneSociale: 'Liceo Galilei', lunghezza: '2' });
    expect(document.getElementById('app')!.firstElementChild).toBe(panel());
    expect(panel().hidden).toBe(true);
    expect(panel().querySelector('.menu-name')!.textContent).toBe('Giulia Rossi');
    expect(panel().querySelector('.menu-organisation')!.textContent).toBe('Liceo Galilei');
    const strip = panel().querySelector<HTMLElement>('.menu-switch')!;
    expect(strip.textContent).toBe('Switch');
    strip.click();
    await settle();
    expect(strip.getAttribute('aria-expanded')).toBe('true');
    expect([...panel().querySelectorAll('.menu-entry')].map((entry) => entry.textContent)).toEqual([
      'MySapiora',
      'Logout',
    ]);
    expect(panel().querySelector('.menu-notice')!.textContent).toBe(
      'Sapiora è un evento Belcorte · 16–19 marzo 2021',
    );
  });

  it('shows the name as text, never as markup', async () => {
    await menuApp({ nome: '<img src=x onerror=alert(1)>' });
    expect(panel().querySelector('.menu-name')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(panel().querySelector('.menu-name img')).toBeNull();
  });

  it('without lunghezza has an empty Switch strip that still opens the empty blue list', async () => {
    await menuApp();
    const strip = panel().querySelector<HTMLElement>('.menu-switch')!;
    const list = document.getElementById('apri')!;
    expect([strip.textContent, strip.querySelector('img')]).toEqual(['', null]);
    expect(list.hidden).toBe(true);
    strip.click();
    await settle();
    expect([list.hidden, list.children.length, list.className]).toEqual([false, 0, 'menuswitch']);
    await enqueue(() => callOperation('visibilita'));
    expect(list.hidden).toBe(true);
  });
});

describe('opening and closing', () => {
  it('opens by the button with a slide of every screen and bar, and closes by it at once', async () => {
    await menuApp({ idAccount: '1' });
    changePage('Rubrica');
    await tapMenuButton();
    expect(panel().hidden).toBe(false);
    await wait(SLIDE_DONE);
    expect(openState()).toEqual({ shown: true, slid: true, atRest: false });
    await tapMenuButton();
    expect(openState()).toEqual({ shown: false, slid: false, atRest: true });
  });

  it('ends open when the button is tapped again during the slide', async () => {
    await menuApp();
    changePage('Dashboard');
    // Time stands still, so the second tap surely comes while the first slide is under way.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(performance.now());
    await tapMenuButton();
    expect(openState().slid).toBe(false);
    await tapMenuButton();
    clock.mockRestore();
    await wait(SLIDE_DONE);
    expect(openState()).toEqual({ shown: true, slid: true, atRest: false });
    await tapMenuButton();
    expect(openState().atRest).toBe(true);
  });

  it('opens by a swipe to the right and closes by a swipe to the left, on any screen', async () => {
    await menuApp();
    changePage('Intro');
    swipe('left');
    await settle();
    expect(openState()).toEqual({ shown: false, slid: false, atRest: true });
    swipe('right');
    await settle();
    await wait(SLIDE_DONE);
    swipe('right');
    await settle();
    expect(openState()).toEqual({ shown: true, slid: true, atRest: false });
    swipe('left');
    await settle();
    expect(openState()).toEqual({ shown: false, slid: false, atRest: true });
  });

  it('MySapiora closes the menu, shows the dashboard and asks for the notice; the button then opens again', async () => {
    const calls: string[] = [];
    await menuApp();
    registerOperations({
      alertValutaEventi: { run: () => void calls.push('alertValutaEventi'), offeredToServer: true },
    });
    changePage('listaEventi');
    await tapMenuButton();
    await wait(SLIDE_DONE);
    panel().querySelector<HTMLElement>('.menu-entry')!.click();
    await settle();
    expect([currentScreenId(), openState().shown, openState().atRest, calls]).toEqual([
      'Dashboard',
      false,
      true,
      ['alertValutaEventi'],
    ]);
    await tapMenuButton();
    await wait(SLIDE_DONE);
    expect(openState().slid).toBe(true);
  });

  it('the back-to-login link closes the menu and leads to the intro', async () => {
    await menuApp();
    changePage('News');
    swipe('right');
    await settle();
    document.querySelector<HTMLElement>('#News .torna-login')!.click();
    await settle();
    expect([currentScreenId(), openState().shown, openState().atRest]).toEqual([
      'Intro',
      false,
      true,
    ]);
  });

  it('Logout signs out', async () => {
    const app = await menuApp({ idAccount: '1', nome: 'Ada' }, { username: 'ada' });
    panel().querySelectorAll<HTMLElement>('.menu-entry')[1]!.click();
    await settle();
    expect([localStorage.getItem('idAccount'), protectedStore.read('username')]).toEqual([
      null,
      undefined,
    ]);
    expect([currentScreenId(), app.restarts()]).toEqual(['Intro', 1]);
  });
});

describe('the account switch', () => {
  it('closes the menu, writes the chosen entry into the current account and restarts', async () => {
    const app = await menuApp(
      {
        idAccount: '1',
        nome: 'Ada',
        lunghezza: '2',
        id0: '5',
        nome0: 'Bea',
        id1: '6',
        nome1: 'Carla',
      },
      { password: 'kept', username1: 'carla', passw1: 'pw1' },
    );
    changePage('Dashboard');
    await tapMenuButton();
    await wait(SLIDE_DONE);
    await enqueue(() => callOperation('cambio', 6));
    await settle();
    expect(openState()).toEqual({ shown: false, slid: false, atRest: true });
    expect(
      ['nome', 'id', 'attivo0', 'attivo1', 'idAccount'].map((key) => localStorage.getItem(key)),
    ).toEqual(['Carla', '6', '0', '1', '1']);
    expect(['username', 'passw', 'password'].map((key) => protectedStore.read(key))).toEqual([
      'carla',
      'pw1',
      'kept',
    ]);
    expect(app.restarts()).toBe(1);
  });

  it('puts the account back and says so when the switch does not reach protected storage', async () => {
    const session = { idAccount: '1', nome: 'Ada', lunghezza: '1', id0: '6', nome0: 'Carla' };
    const app = await setUpApp({
      session,
      vault: {
        persistent: true,
        load: async () => new Map([['username', 'ada']]),
        save: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')),
      },
    });
    const boxes = watchBoxes().expect(ACCOUNT_NOT_KEPT_TEXT);
    await enqueue(() => callOperation('cambio', 6));
    await settle();
    boxes.stop();
    expect({ ...localStorage }).toEqual(session);
    expect(protectedStore.read('username')).toBe('ada');
    expect(app.restarts()).toBe(0);
  });

  it('without an account table changes nothing and still restarts', async () => {
    const app = await menuApp({ nome: 'Ada' });
    const before = { ...localStorage };
    await enqueue(() => callOperation('cambio', 6));
    await settle();
    expect({ ...localStorage }).toEqual(before);
    expect(app.restarts()).toBe(1);
  });
});
