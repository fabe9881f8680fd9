/**
 * Run by `npm run native:sync` after `cap sync`: fails when a shell did not get what the app
 * needs (sync-rules.ts). Needs no SDK, so CI runs it on every change.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import config from '../../capacitor.config';
import { shellFaults, type SyncedShell } from './sync-rules';

const root = join(import.meta.dirname, '../..');
const read = (path: string): string | undefined =>
  existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : undefined;

function shellAt(name: string, web: string, configFile: string, registry: string): SyncedShell {
  return {
    name,
    page: read(join(web, 'index.html')),
    webFiles: existsSync(join(root, web)) ? readdirSync(join(root, web)) : [],
    config: read(configFile),
    pluginRegistry: read(registry),
  };
}

const manifest = JSON.parse(read('package.json')!) as { dependencies: Record<string, string> };
const plugins = Object.keys(manifest.dependencies).filter(
  (name) => 'capacitor' in JSON.parse(read(`node_modules/${name}/package.json`) ?? '{}'),
);
const app = { page: read(join(config.webDir ?? 'dist', 'index.html')), config, plugins };

const faults = [
  shellAt(
    'android',
    'android/app/src/main/assets/public',
    'android/app/src/main/assets/capacitor.config.json',
    'android/app/src/main/assets/capacitor.plugins.json',
  ),
  shellAt('ios', 'ios/App/App/public', 'ios/App/App/capacitor.config.json', 'ios/App/Podfile'),
].flatMap((shell) => shellFaults(shell, app));

for (const fault of faults) console.error(fault);
if (faults.length > 0) process.exit(1);
console.log(`Both shells synced: ${plugins.length} plugins, web assets of the shells' build.`);
