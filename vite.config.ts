import { defineConfig, type Plugin } from 'vite';

/** Build settings from the environment; unset, the app talks to the embedded demo service. */
function readSettings() {
  const env = process.env;
  const base = (name: string, fallback: string): string => {
    const value = env[name] ?? fallback;
    if (!value.endsWith('/')) throw new Error(`${name} must end with "/" (got ${value})`);
    return value;
  };
  return {
    contentBaseUrl: base('CONTENT_BASE_URL', '/'),
    dataBaseUrl: base('DATA_BASE_URL', '/'),
    portalBaseUrl: base('PORTAL_BASE_URL', '/portal/'),
    directoryBaseUrl: base('DIRECTORY_BASE_URL', '/directory/'),
    requestTimeoutMs: Number(env.REQUEST_TIMEOUT_MS ?? 30000),
  };
}

type AppSettings = ReturnType<typeof readSettings>;

/** The origin of an absolute base address; a relative one is the app's own ('self'). */
function originOf(address: string): string {
  return /^https?:\/\//i.test(address) ? new URL(address).origin : "'self'";
}

export function contentSecurityPolicy(settings: AppSettings): string {
  const unique = (...values: string[]) => [...new Set(values)].join(' ');
  const services = [settings.contentBaseUrl, settings.dataBaseUrl, settings.directoryBaseUrl].map(
    originOf,
  );
  const portal = originOf(settings.portalBaseUrl);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique("'self'", 'data:', 'https:', ...services, portal)}`,
    "font-src 'self'",
    `connect-src ${unique("'self'", ...services)}`,
    `frame-src ${unique("'self'", portal)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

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
  plugins: [cspPlugin(settings)],
  build: { target: 'es2022', assetsInlineLimit: 0 },
});
