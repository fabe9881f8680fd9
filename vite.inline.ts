/**
 * The first screen's script and style sheet written inside the built page, so a cold launch
 * waits for one round trip fewer: the page arrives with everything the first screen runs. The
 * features' chunk still imports what it shares with the first screen under that script's file
 * name; the file of that name now hands over the page script's exports, which the page script
 * leaves for it (they are functions and constants: no module of the app exports a binding that
 * changes). Paths inside the page are the built files' own, under `assets/`.
 */
import type { Plugin, Rolldown } from 'vite';
import { withEarlyFaces } from './vite.faces';

type OutputAsset = Rolldown.OutputAsset;
type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** Where the page script leaves its exports for the file that hands them over. */
const HANDOVER = 'belcorte.first-screen-exports';

const EXPORT_CLAUSE = /export\s*\{([^}]*)\}\s*;?\s*$/;

interface Binding {
  readonly local: string;
  readonly exported: string;
}

function exportsOf(code: string): { readonly body: string; readonly bindings: Binding[] } {
  const clause = EXPORT_CLAUSE.exec(code);
  if (!clause) return { body: code, bindings: [] };
  const bindings = clause[1]!
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [local, exported = local] = entry.split(/\s+as\s+/);
      return { local: local!, exported: exported! };
    });
  return { body: code.slice(0, clause.index), bindings };
}

const handoverKey = `globalThis[Symbol.for(${JSON.stringify(HANDOVER)})]`;

function leaveExports(bindings: readonly Binding[]): string {
  const fields = bindings.map(({ local, exported }) => `${JSON.stringify(exported)}:${local}`);
  return `${handoverKey}={${fields.join(',')}};`;
}

function handOverExports(bindings: readonly Binding[]): string {
  const names = bindings.map(({ exported }) => exported).join(',');
  return `export const{${names}}=${handoverKey};delete ${handoverKey};`;
}

/** A text that would end its element early, or start one, cannot stand inside the page. */
function insidePage(tag: 'script' | 'style', text: string): string {
  if (new RegExp(`</?${tag}`, 'i').test(text)) {
    throw new Error(`the first screen's ${tag} holds a "<${tag}" text and cannot be inlined`);
  }
  return text;
}

/**
 * Paths of built files as written from `assets/` ("./name", or the bare name of a worker), made
 * relative to the page.
 */
function fromPage(text: string, bundle: OutputBundle): string {
  let result = text;
  for (const fileName of Object.keys(bundle)) {
    if (!fileName.startsWith('assets/')) continue;
    const name = fileName.slice('assets/'.length);
    result = result.split(`./${name}`).join(`./${fileName}`);
    for (const quote of ['`', '"', "'"]) {
      result = result.split(`${quote}${name}${quote}`).join(`${quote}./${fileName}${quote}`);
    }
  }
  return result;
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Replaces the page's tag that names `fileName` with `replacement`. */
function replaceTag(html: string, tag: 'script' | 'link', fileName: string, replacement: string) {
  const pattern = new RegExp(
    tag === 'script'
      ? `<script\\b[^>]*src="\\./${escapeForPattern(fileName)}"[^>]*></script>`
      : `<link\\b[^>]*href="\\./${escapeForPattern(fileName)}"[^>]*>`,
  );
  if (!pattern.test(html)) throw new Error(`the page names no ${fileName}`);
  return html.replace(pattern, () => replacement);
}

/** The page with the first screen's style sheets and script written in it, their files gone. */
function inlined(source: string, entry: OutputChunk, bundle: OutputBundle): string {
  let html = source;
  for (const cssFile of entry.viteMetadata?.importedCss ?? []) {
    const sheet = bundle[cssFile] as OutputAsset;
    const css = insidePage('style', fromPage(String(sheet.source), bundle));
    html = replaceTag(html, 'link', cssFile, `<style>${css}</style>`);
    delete bundle[cssFile];
  }
  const { body, bindings } = exportsOf(entry.code);
  if (bindings.length !== entry.exports.length) {
    throw new Error(
      `the first screen's script exports ${entry.exports.length} names in no one clause`,
    );
  }
  const handover = bindings.length > 0 ? leaveExports(bindings) : '';
  const script = insidePage('script', fromPage(body + handover, bundle));
  html = replaceTag(html, 'script', entry.fileName, `<script type="module">${script}</script>`);
  if (bindings.length > 0) entry.code = handOverExports(bindings);
  else delete bundle[entry.fileName];
  return html;
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * `pagePolicy` gives the page's Content-Security-Policy for the page as built (it reads the
 * scripts written in it); the policy is written first in the page's head, before any script.
 * Inlined, the page's head also asks for the first screen's faces (`vite.faces.ts`). Without
 * `inline` the page keeps naming its files and only gets its policy.
 */
export function inlineFirstScreen(pagePolicy: (html: string) => string, inline = true): Plugin {
  return {
    name: 'app-inline-first-screen',
    apply: 'build',
    enforce: 'post',
    // After every other step of the bundle: the build's own last rewrites are in the code.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const page = bundle['index.html'] as OutputAsset | undefined;
        const entry = Object.values(bundle).find(
          (file): file is OutputChunk => file.type === 'chunk' && file.isEntry,
        );
        if (!page || !entry) return;
        const html = inline
          ? withEarlyFaces(inlined(String(page.source), entry, bundle), bundle)
          : String(page.source);
        const policy = `<meta http-equiv="Content-Security-Policy" content="${attribute(pagePolicy(html))}">`;
        page.source = html.replace('<head>', () => `<head>\n    ${policy}`);
      },
    },
  };
}
