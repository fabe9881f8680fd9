import { describe, expect, it } from 'vitest';
import { shellFaults, type BuiltApp, type SyncedShell } from './sync-rules';

const page = (scripts: string) =>
  `<head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; script-src ${scripts}; object-src &#39;none&#39;"></head>`;

const app: BuiltApp = {
  page: page('&#39;self&#39;'),
  config: { appId: 'it.belcorte.sapiora', webDir: 'dist' },
  plugins: ['@capacitor/app', '@aparajita/capacitor-secure-storage'],
};

const sound: SyncedShell = {
  name: 'ios',
  page: app.page,
  webFiles: ['index.html', 'assets'],
  config: JSON.stringify({ ...app.config, packageClassList: ['AppPlugin'] }),
  pluginRegistry: `pod 'CapacitorApp', :path => '../../node_modules/@capacitor/app'
  pod 'AparajitaCapacitorSecureStorage', :path => '../../node_modules/@aparajita/capacitor-secure-storage'`,
};

describe('a synced shell', () => {
  it('is sound with the page just built, its configuration and every plugin registered', () => {
    expect(shellFaults(sound, app)).toEqual([]);
    const android = {
      ...sound,
      pluginRegistry: JSON.stringify(app.plugins.map((pkg) => ({ pkg }))),
    };
    expect(shellFaults(android, app)).toEqual([]);
  });

  it.each([
    [
      'a page from another build',
      { page: page('&#39;self&#39; ') + ' ' },
      'is not the one just built',
    ],
    ['the browser build’s worker', { webFiles: ['index.html', 'sw.js'] }, 'sw.js is among'],
    [
      'the installed app’s manifest',
      { webFiles: ['manifest.webmanifest'] },
      'manifest.webmanifest',
    ],
    ['no web assets at all', { page: undefined }, 'no index.html'],
    ['a configuration of its own', { config: '{"appId":"other"}' }, 'is not capacitor.config.ts'],
    [
      'a plugin missing',
      { pluginRegistry: "pod 'CapacitorApp', :path => '../../node_modules/@capacitor/app'" },
      '@aparajita/capacitor-secure-storage is not registered',
    ],
  ])('is faulty with %s', (_, change, fault) => {
    expect(shellFaults({ ...sound, ...change }, app).join('\n')).toContain(fault);
  });

  it('is faulty when its page lets scripts come from anywhere but the app', () => {
    const loose = page('&#39;self&#39; &#39;unsafe-inline&#39;');
    expect(shellFaults({ ...sound, page: loose }, { ...app, page: loose })).toEqual([
      `ios: the page policy lets scripts come from "'self' 'unsafe-inline'"`,
    ]);
  });
});
