import { defineConfig, type Plugin } from 'vite';
import { contentSecurityPolicy } from './src/service/content-policy';
import { appShellWorker } from './vite.pwa';

/** Build settings from the environment; unset, the app talks to the embedded demo service. */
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
    contentBaseUrl: base('CONTENT_BASE_URL', '/'),
    dataBaseUrl: base('DATA_BASE_URL', '/'),
    portalBaseUrl: base('PORTAL_BASE_URL', '/portal/'),
    directoryBaseUrl: base('DIRECTORY_BASE_URL', '/directory/'),
    requestTimeoutMs: milliseconds('REQUEST_TIMEOUT_MS', 30000),
  };
}

type AppSettings = ReturnType<typeof readSettings>;

/** Writes the page's Content-Security-Policy into the built page. */
function cspPlugin(settings: AppSettings): Plugin {
  return {
    name: 'app-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(settings),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

const settings = readSettings();

export default defineConfig({
  base: './',
  define: { __APP_SETTINGS__: JSON.stringify(settings) },
  plugins: [cspPlugin(settings), appShellWorker()],
  build: { target: 'es2022', assetsInlineLimit: 0 },
});
