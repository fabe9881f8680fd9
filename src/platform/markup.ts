/**
 * The one way HTML from outside enters the document. DOMPurify removes scripts, event-handler
 * attributes and script addresses; before it does, the taps the service wrote (`onclick` and
 * `javascript:` links made only of calls to registered operations) are parsed by the strict call
 * grammar and kept as data in `data-app-calls`. A delegated listener runs them on the UI lane.
 */
import DOMPurify from 'dompurify';
import { webPageAddress } from '../rules/addresses';
import { parseCalls } from './call-grammar';
import { isOfferedToServer, type Call } from './operations';

export const CALLS_ATTRIBUTE = 'data-app-calls';
const SCRIPT_ADDRESS = /^\s*javascript:/i;

/*
 * The browser checks the page's script policy as soon as it parses an event-handler attribute,
 * even in a detached document, and reports a violation for each. Handlers are renamed in the
 * tags' text first, so parsing stays quiet; the sanitizer still removes any it meets.
 */
const TAG = /<[a-z][^>]*>/gi;
const HANDLER = /([\s/"'])on([a-z]+\s*=)/gi;
const RENAMED = 'data-server-on';

export function renameHandlers(html: string): string {
  return html.replace(TAG, (tag) => tag.replace(HANDLER, `$1${RENAMED}$2`));
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** Elements without a role of their own that a tap may be written on. */
const PLAIN_BLOCKS = new Set(['DIV', 'SPAN', 'P', 'IMG']);

/**
 * Whether following a link would load a web page in place of the app: any http(s) address once
 * resolved, relative and scheme-relative ones too. "#" links stay with the screen framework.
 */
function leadsToWebPage(href: string): boolean {
  return !href.trim().startsWith('#') && webPageAddress(href, document.baseURI) !== undefined;
}

function registeredCalls(source: string | null): Call[] | undefined {
  if (source === null) return undefined;
  const calls = parseCalls(source);
  if (!calls || calls.length === 0) return undefined;
  return calls.every((call) => isOfferedToServer(call.name)) ? calls : undefined;
}

function createPurifier(): ReturnType<typeof DOMPurify> {
  const instance = DOMPurify(window);
  instance.addHook('beforeSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    // Only this hook may write the calls attribute; one sent by the service is dropped.
    node.removeAttribute(CALLS_ATTRIBUTE);
    const href = node.getAttribute('href');
    const fromHref = href !== null && SCRIPT_ADDRESS.test(href) ? registeredCalls(href) : undefined;
    const onclick = node.getAttribute(`${RENAMED}click`) ?? node.getAttribute('onclick');
    const calls = [...(registeredCalls(onclick) ?? []), ...(fromHref ?? [])];
    for (const name of node.getAttributeNames()) {
      if (name.startsWith(RENAMED)) node.removeAttribute(name);
    }
    if (calls.length > 0) node.setAttribute(CALLS_ATTRIBUTE, JSON.stringify(calls));
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    // A tap on a plain block is a button to screen readers and keyboards too.
    if (node.hasAttribute(CALLS_ATTRIBUTE) && PLAIN_BLOCKS.has(node.tagName)) {
      if (!node.hasAttribute('role')) node.setAttribute('role', 'button');
      if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '0');
    }
    if (node.tagName === 'A' && node.hasAttribute(CALLS_ATTRIBUTE) && !node.hasAttribute('href')) {
      node.setAttribute('href', '#');
    }
    // A link to another page must not take the app's own view away, and never gets an opener.
    const href = node.getAttribute('href');
    if (
      (node.tagName === 'A' || node.tagName === 'AREA') &&
      href !== null &&
      leadsToWebPage(href)
    ) {
      node.setAttribute('target', '_blank');
    }
    if (node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener noreferrer');
    // Fragments fill hidden screens at start: their pictures wait until the screen is shown.
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy');
  });
  return instance;
}

/** Sanitizes HTML text from outside into a fragment ready to insert. */
export function sanitizeHtml(html: string): DocumentFragment {
  purifier ??= createPurifier();
  const fragment = purifier.sanitize(renameHandlers(html), {
    RETURN_DOM_FRAGMENT: true,
    FORCE_BODY: true,
    ADD_ATTR: ['target'],
  });
  return fragment ?? document.createDocumentFragment();
}

/** Replaces an element's whole content with sanitized HTML from outside. */
export function setServerHtml(element: Element, html: string): void {
  element.replaceChildren(sanitizeHtml(html));
}

/** Appends sanitized HTML from outside to an element. */
export function appendServerHtml(element: Element, html: string): void {
  element.append(sanitizeHtml(html));
}

/** The calls kept on an element by the sanitizer, if any. */
export function callsOf(element: Element): Call[] | undefined {
  const json = element.getAttribute(CALLS_ATTRIBUTE);
  if (json === null) return undefined;
  try {
    const parsed = JSON.parse(json) as Call[];
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}
