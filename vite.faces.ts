/**
 * The faces the first screen is set in, asked for by the page's head as soon as it arrives. The
 * page's own layout would ask for them only once the page has loaded and is built, right beside
 * the first fragment's request: on a slow line their 21 KiB then shared it with the first two
 * answers, which start-up waits for one after the other. Asked for from the head, they travel
 * while the rest of the page does and while its script runs, and the layout's own requests find
 * them in the browser's cache. A fetch and not a preload: a preload holds the page's load event
 * until it has arrived, and start-up waits for that event.
 */
import type { Rolldown } from 'vite';

/** The faces of the first screen's text (light and medium), by the start of their file names. */
const FIRST_SCREEN_FACES = ['jost-latin-300-normal-', 'jost-latin-500-normal-'];

const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

function faceFile(bundle: Rolldown.OutputBundle, face: string): string {
  const file = Object.keys(bundle).find(
    (name) => name.startsWith(`assets/${face}`) && name.endsWith('.woff2'),
  );
  if (!file) throw new Error(`the build holds no ${face}….woff2 for the first screen`);
  return file;
}

/** The page with a script right after its character set that fetches the first screen's faces. */
export function withEarlyFaces(html: string, bundle: Rolldown.OutputBundle): string {
  if (!CHARSET.test(html)) throw new Error('the page names no character set');
  const files = FIRST_SCREEN_FACES.map((face) => `./${faceFile(bundle, face)}`);
  // A failed fetch changes nothing: the layout asks for the face again.
  const script = `<script>for(const f of ${JSON.stringify(files)})fetch(f).catch(()=>{})</script>`;
  return html.replace(CHARSET, (charset) => `${charset}\n    ${script}`);
}
