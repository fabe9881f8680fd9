import { minify } from 'terser';
import { defineConfig, type Plugin } from 'vite';
import { DEMO_BASE_ADDRESSES } from './src/service/base-addresses';
import { contentSecurityPolicy } from './src/service/content-policy';
import { inlineScriptHashes } from './src/service/page-scripts';
import { inlineFirstScreen } from './vite.inline';
import { appShellWorker, THEME_COLOUR } from './vite.pwa';
import { restArgumentsAsSlices } from './vite.arguments';

/**
 * Build settings from the environment. Unset, the base addresses are paths on the embedded demo
 * service, which the app reads against the service's origin next to its own (never its own).
 */
function readSettings() {
  const env = process.env;
  const base = (name: string, fallback: string): string => {
    const value = env[name] ?? fallback;
    if (!value.endsWith('/')) throw new Error(`${name} must end with "/" (got ${value})`);
    return value;
  };
  // A timeout that is not a positive number of milliseconds would fail every request at once.
  const milliseconds = (name: string, fallback: number): number => {
    const value = Number(env[name] ?? fallback);
    if (!Number.isInteger(value) || value <= 0) {
      throw new Error(`${name} must be a positive whole number of milliseconds (got ${env[name]})`);
    }
    return value;
  };
  return {
    contentBaseUrl: base('CONTENT_BASE_URL', DEMO_BASE_ADDRESSES.contentBaseUrl),
    dataBaseUrl: base('DATA_BASE_URL', DEMO_BASE_ADDRESSES.dataBaseUrl),
    portalBaseUrl: base('PORTAL_BASE_URL', DEMO_BASE_ADDRESSES.portalBaseUrl),
    directoryBaseUrl: base('DIRECTORY_BASE_URL', DEMO_BASE_ADDRESSES.directoryBaseUrl),
    requestTimeoutMs: milliseconds('REQUEST_TIMEOUT_MS', 30000),
    copyPatienceMs: milliseconds('COPY_PATIENCE_MS', 4000),
  };
}

type AppSettings = ReturnType<typeof readSettings>;

/**
 * The page's Content-Security-Policy, for the page as built (it names the scripts written in
 * it, when the first screen's are), and its referrer policy. Refusing to be framed takes a header: the server of the app's
 * files sends it (docs/architecture.md).
 */
function pagePolicies(settings: AppSettings, inline: boolean): Plugin[] {
  return [
    {
      name: 'app-referrer-policy',
      apply: 'build',
      transformIndexHtml: () => [
        {
          tag: 'meta',
          attrs: { name: 'referrer', content: 'no-referrer' },
          injectTo: 'head-prepend',
        },
      ],
    },
    inlineFirstScreen(
      (html) => contentSecurityPolicy(settings, 'page', inlineScriptHashes(html)),
      inline,
    ),
  ];
}

/** The browser's colour around the page, the same as the installed app's. */
function themeColourPlugin(): Plugin {
  return {
    name: 'app-theme-colour',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: THEME_COLOUR }, injectTo: 'head' },
    ],
  };
}

/**
 * Terser's passes over each script before the build's own minifier: the first screen's script is
 * most of what a cold launch waits for, and the two together take about 2 % more off it on the
 * wire than either alone. Only transforms that keep the code's meaning are on (no `unsafe`
 * options); file names are hashed after this step, so they still name the bytes served.
 */
function compactScripts(): Plugin {
  return {
    name: 'app-compact-scripts',
    apply: 'build',
    enforce: 'post',
    async renderChunk(source) {
      const { code } = await minify(source, {
        module: true,
        ecma: 2020,
        compress: { passes: 2 },
        format: { comments: false },
      });
      return code ?? null;
    },
  };
}

const settings = readSettings();

/**
 * `--mode native` builds the web assets of the phone shells (`npm run native:sync`): the same app,
 * able to take the phone's adapters, and without the installed app's worker and manifest, since
 * the shell serves the files itself from the phone.
 */
export default defineConfig(({ mode }) => ({
  base: './',
  define: {
    __APP_SETTINGS__: JSON.stringify(settings),
    __SHELL_BUILD__: JSON.stringify(mode === 'native'),
  },
  plugins: [
    // The shells serve the files from the phone: no round trip to save by inlining.
    ...pagePolicies(settings, mode !== 'native'),
    themeColourPlugin(),
    restArgumentsAsSlices(),
    compactScripts(),
    ...(mode === 'native' ? [] : [appShellWorker()]),
  ],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
  },
}));
