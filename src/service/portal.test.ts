import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeInAppBrowser, inAppBrowserAddress } from '../platform/browser';
import { loadProtectedStore } from '../platform/stores';
import { memoryVault } from '../platform/secure-vault';
import { apriBiglietteria, apriChildBrowser } from './portal';

const frame = () => document.querySelector<HTMLIFrameElement>('.inapp-frame');

beforeEach(async () => {
  await loadProtectedStore(memoryVault());
  document.body.innerHTML = '<main id="app"><button id="opener">Apri</button></main>';
});
afterEach(() => closeInAppBrowser());

describe('the in-app browser', () => {
  it('opens a web page over the app and returns to it, focus and all, on "X Chiudi"', async () => {
    const opener = document.getElementById('opener')!;
    opener.focus();
    apriChildBrowser('https://www.sapiora.test/programma?giorno=1#ris');

    expect(inAppBrowserAddress()).toBe('https://www.sapiora.test/programma?giorno=1#ris');
    // The address is not in the markup: the sign-in link would carry the password there.
    expect(document.body.innerHTML).not.toContain('sapiora.test');
    const close = document.querySelector<HTMLButtonElement>('.inapp-close')!;
    expect(close.textContent).toBe('X Chiudi');
    expect(document.activeElement).toBe(close);
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true);

    close.click();
    expect(frame()).toBeNull();
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false);
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('closes on Escape and gives focus back to the control that opened it', async () => {
    const opener = document.getElementById('opener')!;
    opener.focus();
    apriChildBrowser('https://www.sapiora.test/');
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    expect(frame()).toBeNull();
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an address that cannot be read', 'http://[::1'],
    ['the empty text', ''],
    ['a number', 42],
    ['null', null],
  ])('refuses %s', (_, address) => {
    expect(() => apriChildBrowser(address)).not.toThrow();
    expect(frame()).toBeNull();
  });

  it('opens the ticket shop with empty credentials when none are stored', () => {
    apriBiglietteria();
    expect(inAppBrowserAddress()).toBe(
      'https://portal.test/sharing-login-shop.aspx?username=&passw=&pageRedirect=EC_ticketing.aspx',
    );
  });
});
