/**
 * The installed app: its web app manifest and the service worker that keeps the app shell (the
 * built files, pictures and fonts) for launches without a network. The worker precaches those
 * files and answers nothing else: the service's answers, the portal and the directory always go
 * to the network. A new version waits until every window of the old one has closed, so a launch
 * runs entirely on one version.
 */
import { VitePWA } from 'vite-plugin-pwa';
import { SERVICE_WORKER_FILE } from './src/platform/app-shell';

/** The fair's blue: the installed app's bars, and the browser's around the page. */
export const THEME_COLOUR = '#274193';

export function appShellWorker() {
  return VitePWA({
    strategies: 'generateSW',
    filename: SERVICE_WORKER_FILE,
    // src/main.ts registers the worker itself, in production builds and after start-up.
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Sapiora · Belcorte',
      short_name: 'Sapiora',
      description: "L'app dei visitatori della fiera Sapiora",
      lang: 'it',
      start_url: './',
      scope: './',
      display: 'standalone',
      // Every screen works held either way; the installed app follows the phone.
      orientation: 'any',
      theme_color: THEME_COLOUR,
      background_color: '#ffffff',
      icons: [
        { src: 'app-icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'app-icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'app-icons/maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // woff2 only: every browser that runs a service worker reads it, so the woff copies stay out.
      globPatterns: ['**/*.{html,js,css,woff2,png,jpg,svg,webmanifest}'],
      // The launcher icons serve the installation, never a screen of the app.
      globIgnores: ['app-icons/**'],
      // Only the page itself is the app: portal and directory pages must reach their servers.
      navigateFallback: null,
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      sourcemap: false,
    },
  });
}
