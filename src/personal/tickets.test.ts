import { afterEach, describe, expect, it } from 'vitest';
import { inAppBrowserAddress } from '../platform/browser';
import { enqueue } from '../platform/lane';
import { callOperation } from '../platform/operations';
import { setUpApp, settle } from '../test-support/app';
import {
  useScriptedTransport,
  type Answer,
  type ScriptedTransport,
} from '../test-support/scripted-transport';

let transport: ScriptedTransport;
afterEach(() => transport.restore());

const tickets = () => document.getElementById('employeeListBiglietti')!;

async function fetchTickets(answer: Answer): Promise<void> {
  transport?.restore();
  transport = useScriptedTransport(() => answer);
  await enqueue(() => callOperation('getBiglietti', '7'));
  await settle();
}

describe('the tickets screen', () => {
  it('asks for the visitor tickets with a fresh cache parameter each time', async () => {
    await setUpApp();
    await fetchTickets({ raw: '<p>one</p>' });
    const first = transport.log[0]!;
    await fetchTickets({ raw: '<p>two</p>' });
    const second = transport.log[0]!;
    expect(first.url).toBe('https://data.test/api/app/getBiglietti.aspx');
    expect(first.fields.map(([key]) => key)).toEqual(['idVisitor', '_']);
    expect(first.field('idVisitor')).toBe('7');
    expect(Number(second.field('_'))).toBeGreaterThan(Number(first.field('_')));
    expect(tickets().innerHTML).toBe('<p>two</p>');
  });

  it('shows hostile ticket HTML without running any of it, keeping the calls the app offers', async () => {
    await setUpApp();
    await fetchTickets({
      raw:
        '<img src="x" onerror="window.pwned = 1"><script>window.pwned = 2</script>' +
        '<a id="shop" href="javascript:apriBiglietteria()">Acquista</a>' +
        '<a id="bad" href="javascript:window.pwned=3">no</a>',
    });
    expect(tickets().querySelector('script, [onerror]')).toBeNull();
    expect(tickets().querySelector('#bad')!.getAttribute('href') ?? '').not.toMatch(/javascript/i);
    document.getElementById('bad')!.click();
    document.getElementById('shop')!.click();
    await settle();
    expect((window as { pwned?: number }).pwned).toBeUndefined();
    expect(inAppBrowserAddress()).toContain('pageRedirect=EC_ticketing.aspx');
  });

  it.each([
    ['a failure keeps', { status: 500 }, '<p>kept</p>'],
    ['an empty answer empties', { raw: '' }, ''],
  ])('%s the container', async (_name, answer, after) => {
    await setUpApp();
    await fetchTickets({ raw: '<p>kept</p>' });
    await fetchTickets(answer);
    expect(tickets().innerHTML).toBe(after);
  });
});
