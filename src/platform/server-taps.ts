/**
 * One delegated listener runs the taps kept on server HTML: the parsed calls of an element run as
 * one task on the UI lane, and a link to `#ScreenId` changes to that screen. Server forms never
 * submit anywhere; their submit control's calls are what runs.
 */
import { enqueue } from './lane';
import { CALLS_ATTRIBUTE, callsOf } from './markup';
import { runServerCalls } from './operations';
import { changePage, isScreen } from './screens';

const installed = new WeakSet<Document>();

export function installServerTaps(root: Document = document): void {
  if (installed.has(root)) return;
  installed.add(root);
  root.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const withCalls = target?.closest?.(`[${CALLS_ATTRIBUTE}]`);
    if (withCalls) {
      event.preventDefault();
      const calls = callsOf(withCalls);
      if (calls) void enqueue(() => runServerCalls(calls));
      return;
    }
    const link = target?.closest?.('a[href^="#"]');
    if (!link) return;
    event.preventDefault();
    const screenId = (link.getAttribute('href') ?? '').slice(1);
    if (screenId !== '' && isScreen(screenId)) void enqueue(() => changePage(screenId));
  });
  root.addEventListener('submit', (event) => event.preventDefault());
  // Enter or Space on a plain block with a tap presses it, as on a button.
  root.addEventListener('keydown', (event) => {
    const target = event.target as Element | null;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    if (target?.getAttribute?.('role') !== 'button' || !target.hasAttribute(CALLS_ATTRIBUTE))
      return;
    event.preventDefault();
    (target as HTMLElement).click();
  });
}
