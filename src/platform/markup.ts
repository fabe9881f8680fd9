/**
 * The one way HTML from outside enters the document. DOMPurify removes scripts, event-handler
 * attributes and script addresses; before it does, the taps the service wrote (`onclick` and
 * `javascript:` links made only of calls to registered operations) are parsed by the strict call
 * grammar and kept as data in `data-app-calls`. A delegated listener runs them on the UI lane.
 * Its style sheets are scoped to the element that holds them, and what it paints stays inside
 * the box the app gives it (`server-html.css`).
 */
import DOMPurify from 'dompurify';
import { webPageAddress } from '../rules/addresses';
import './server-html.css';
import { parseAddressCalls, parseHandlerCalls } from './call-grammar';
import { RENAMED_HANDLER_PREFIX, renameHandlers, renamingSteps } from './handler-renaming';
import { isOfferedToServer, type Call } from './operations';
import { pauseForInput } from './lane';
import { holdLongWords } from './long-words';
import { scopeServerStyles } from './server-styles';

export const CALLS_ATTRIBUTE = 'data-app-calls';
/** An app element that server HTML is placed in: it clips and stacks everything inside. */
export const SERVER_BOX_CLASS = 'server-box';
/** The inline box around a server text with markup, which clips it the same way. */
const SERVER_TEXT_CLASS = 'server-text';
const SCRIPT_ADDRESS = /^[\0- ]*javascript:/i;
const RENAMED = `${RENAMED_HANDLER_PREFIX}on`;
const XLINK = 'http://www.w3.org/1999/xlink';
const MATHML = 'http://www.w3.org/1998/Math/MathML';
/**
 * Attributes that show an element in the top layer (a popover, a modal dialog) or act on an
 * element elsewhere in the page by its id: the top layer lies over every box and every control
 * of the app, so server HTML gets none of them.
 */
const TOP_LAYER_ATTRIBUTES = [
  'popover',
  'popovertarget',
  'popovertargetaction',
  'command',
  'commandfor',
];

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** Elements without a role of their own that a tap may be written on. */
const PLAIN_BLOCKS = new Set(['DIV', 'SPAN', 'P', 'IMG']);
/** Link elements, by local name: HTML's, and SVG's `a` (MathML has none). */
const LINKS = new Set(['a', 'area']);

/**
 * Whether following a link would load a web page in place of the app: any http(s) address once
 * resolved, relative and scheme-relative ones too. "#" links stay with the screen framework.
 */
function leadsToWebPage(href: string): boolean {
  return !href.trim().startsWith('#') && webPageAddress(href, document.baseURI) !== undefined;
}

function registeredCalls(calls: Call[] | undefined): Call[] | undefined {
  if (!calls || calls.length === 0) return undefined;
  return calls.every((call) => isOfferedToServer(call.name)) ? calls : undefined;
}

/** An SVG link's address lives in `href` alone, as for HTML links (`href` wins over the old form). */
function linkAddress(node: Element): string | null {
  const legacy = node.getAttributeNS(XLINK, 'href');
  if (legacy !== null) {
    node.removeAttributeNS(XLINK, 'href');
    if (!node.hasAttribute('href')) node.setAttribute('href', legacy);
  }
  return node.getAttribute('href');
}

/**
 * The module's own instance, set up for the page's window when it loads: a second one would
 * build its tables of tags and attributes again, at the first fragment of a launch.
 */
function createPurifier(): ReturnType<typeof DOMPurify> {
  const instance = DOMPurify;
  instance.addHook('beforeSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    // Only this hook may write the calls attribute; one sent by the service is dropped.
    node.removeAttribute(CALLS_ATTRIBUTE);
    const href = LINKS.has(node.localName) ? linkAddress(node) : node.getAttribute('href');
    const fromHref =
      href !== null && SCRIPT_ADDRESS.test(href)
        ? registeredCalls(parseAddressCalls(href))
        : undefined;
    const onclick = node.getAttribute(`${RENAMED}click`) ?? node.getAttribute('onclick');
    const fromHandler = onclick === null ? undefined : registeredCalls(parseHandlerCalls(onclick));
    const calls = [...(fromHandler ?? []), ...(fromHref ?? [])];
    for (const name of node.getAttributeNames()) {
      if (name.startsWith(RENAMED)) node.removeAttribute(name);
    }
    // Some engines follow `href` on any MathML element, in the app's own window: MathML has no
    // links here, only taps.
    if (node.namespaceURI === MATHML) node.removeAttribute('href');
    if (calls.length > 0) node.setAttribute(CALLS_ATTRIBUTE, JSON.stringify(calls));
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    // A tap on a plain block is a button to screen readers and keyboards too.
    if (node.hasAttribute(CALLS_ATTRIBUTE) && PLAIN_BLOCKS.has(node.tagName)) {
      if (!node.hasAttribute('role')) node.setAttribute('role', 'button');
      if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '0');
    }
    // Fragments fill hidden screens at start: their pictures wait until the screen is shown.
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy');
    if (!LINKS.has(node.localName)) return;
    if (node.hasAttribute(CALLS_ATTRIBUTE) && !node.hasAttribute('href')) {
      node.setAttribute('href', '#');
    }
    // A link to another page must not take the app's own view away, and a link that opens a
    // window (new or named) never gives it an opener, in HTML and in SVG alike.
    const href = node.getAttribute('href');
    if (href !== null && leadsToWebPage(href)) node.setAttribute('target', '_blank');
    if (node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
  });
  // Set once: a configuration passed with each call is read again every time, a cost that a
  // list of thousands of texts pays thousands of times.
  instance.setConfig({
    RETURN_DOM_FRAGMENT: true,
    FORCE_BODY: true,
    ADD_ATTR: ['target'],
    FORBID_ATTR: TOP_LAYER_ATTRIBUTES,
  });
  return instance;
}

/** Sanitized HTML with its style sheets scoped and its long texts held. */
function sanitizeRenamed(renamed: string): DocumentFragment {
  purifier ??= createPurifier();
  // The configuration set on the purifier returns a fragment, which its typing cannot tell.
  const fragment =
    (purifier.sanitize(renamed) as unknown as DocumentFragment | null) ??
    document.createDocumentFragment();
  scopeServerStyles(fragment);
  holdLongWords(fragment);
  return fragment;
}

/** Sanitizes HTML text from outside into a fragment ready to insert. */
export function sanitizeHtml(html: string): DocumentFragment {
  return sanitizeRenamed(renameHandlers(html));
}

/**
 * Markup longer than this is read, sanitized and placed in steps with a pause for input between
 * them, so no single task does all of it for a megabyte.
 */
const STAGED_MARKUP = 64 * 1024;
/** The longest stretch of reading a staged text's tags before the visitor's input gets a turn. */
const READING_STEP_MS = 16;

/** The text renamed for parsing, with turns for input while a long walk goes on. */
async function renamedInSteps(html: string): Promise<string> {
  const steps = renamingSteps(html);
  let pauseAt = performance.now() + READING_STEP_MS;
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() >= pauseAt) {
      await pauseForInput();
      pauseAt = performance.now() + READING_STEP_MS;
    }
  }
}

/**
 * Server content with style sheets gets an element of its own around it, the root of their
 * scope: they may style that element, never the app's box outside it.
 */
function withScopeRoot(content: DocumentFragment, tag: 'div' | 'span'): Node {
  if (!content.querySelector('style')) return content;
  const root = document.createElement(tag);
  root.append(content);
  return root;
}

/**
 * Replaces an element's whole content with sanitized HTML from outside, boxed in it. Called by a
 * task of the UI lane: a long text gives the visitor's input turns while it is sanitized.
 */
export async function setServerHtml(element: Element, html: string): Promise<void> {
  const staged = html.length > STAGED_MARKUP;
  const renamed = staged ? await renamedInSteps(html) : renameHandlers(html);
  if (staged) await pauseForInput();
  const content = sanitizeRenamed(renamed);
  if (staged) await pauseForInput();
  element.classList.add(SERVER_BOX_CLASS);
  element.replaceChildren(withScopeRoot(content, 'div'));
}

const boxClasses = { block: SERVER_BOX_CLASS, inline: SERVER_TEXT_CLASS } as const;

/**
 * Sanitized server content in a box of its own, for content placed among the app's elements: a
 * block, or an inline box for texts among the app's texts.
 */
export function serverBox(content: DocumentFragment, kind: keyof typeof boxClasses): HTMLElement {
  const tag = kind === 'block' ? 'div' : 'span';
  const box = document.createElement(tag);
  box.className = boxClasses[kind];
  box.append(withScopeRoot(content, tag));
  return box;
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
