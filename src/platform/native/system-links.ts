/**
 * What the web view would open itself goes to the phone in a shell: `tel:`, `sms:` and `mailto:`
 * links to the dialer, messages and mail, and links that ask for a new window to the phone's
 * browser. A web view left alone would try them in place, over the app, or drop them.
 */
import { AppLauncher } from '@capacitor/app-launcher';

/** The schemes the phone's handlers take; any other address stays where it is. */
const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['tel:', 'sms:', 'mailto:']);
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/** The address a tapped link hands to the phone, or undefined when the web view keeps it. */
export function systemAddress(
  href: string,
  target: string | null,
  base: string,
): string | undefined {
  if (!URL.canParse(href, base)) return undefined;
  const url = new URL(href, base);
  if (SYSTEM_SCHEMES.has(url.protocol)) return url.href;
  return target === '_blank' && WEB_SCHEMES.has(url.protocol) ? url.href : undefined;
}

/** Hands an address to the phone: its own scheme's app, or the browser for a web page. */
export function openInSystem(address: string): void {
  const url = URL.canParse(address) ? new URL(address) : undefined;
  if (!url || !(SYSTEM_SCHEMES.has(url.protocol) || WEB_SCHEMES.has(url.protocol))) return;
  void AppLauncher.openUrl({ url: url.href }).catch(() => undefined);
}

/** One listener for every link of the page, the app's and server HTML's (SVG links too). */
export function handLinksToSystem(root: Document = document): void {
  root.addEventListener('click', (event) => {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    const link = event.target.closest('a');
    const href = link?.getAttribute('href');
    if (!link || href == null) return;
    const address = systemAddress(href, link.getAttribute('target'), root.baseURI);
    if (address === undefined) return;
    event.preventDefault();
    openInSystem(address);
  });
}
