import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handLinksToSystem, systemAddress } from './system-links';

const phone = await vi.hoisted(async () =>
  (await import('../../test-support/phone-plugins')).mockedPhone(),
);
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: phone.plugins.AppLauncher }));

const BASE = 'https://localhost/index.html';

describe('which links go to the phone’s own handlers', () => {
  it.each([
    ['a number to call', 'tel:+390551234', null, 'tel:+390551234'],
    ['a text message', 'sms:+390551234', null, 'sms:+390551234'],
    ['a mail', 'mailto:info@sapiora.test', null, 'mailto:info@sapiora.test'],
    [
      'a web page in a new window',
      'https://www.sapiora.test/',
      '_blank',
      'https://www.sapiora.test/',
    ],
    ['a web page in place', 'https://www.sapiora.test/', null, undefined],
    ['a screen of the app', '#Dashboard', null, undefined],
    ['another app’s scheme, even in a new window', 'intent://scan#Intent;end', '_blank', undefined],
    ['an unreadable address', 'http://[', '_blank', undefined],
  ])('%s', (_, href, target, expected) => {
    expect(systemAddress(href, target, BASE)).toBe(expected);
  });
});

describe('links tapped in a phone shell', () => {
  beforeEach(() => phone.reset());

  it('hand the phone’s links over and leave the others, and the ones already handled, alone', () => {
    const root = document.implementation.createHTMLDocument();
    root.body.innerHTML = `
      <a id="call" href="tel:0551234"><img alt="Chiama"></a>
      <a id="page" href="https://www.sapiora.test/" target="_blank">Sito</a>
      <a id="screen" href="#Dashboard">MySapiora</a>
      <a id="handled" href="mailto:a@b.test">Mail</a>`;
    root.getElementById('handled')!.addEventListener('click', (event) => event.preventDefault());
    handLinksToSystem(root);

    // A tap lands on the innermost element: the picture inside a link, where there is one.
    const tap = (id: string) => {
      const link = root.getElementById(id)!;
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      (link.querySelector('img') ?? link).dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([tap('call'), tap('page'), tap('screen'), tap('handled')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    expect(phone.plugins.AppLauncher.openUrl.mock.calls.map(([{ url }]) => url)).toEqual([
      'tel:0551234',
      'https://www.sapiora.test/',
    ]);
  });
});
