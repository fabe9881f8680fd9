/**
 * What a synced shell must hold, read from the files `cap sync` leaves: the web assets of the
 * shells' build (the page with its policy, no worker and no manifest, since the shell serves the
 * files itself), the configuration, and every plugin the app depends on, registered on both sides.
 */

/** The files of one synced shell, as text (undefined where a file is missing). */
export interface SyncedShell {
  readonly name: string;
  readonly page: string | undefined;
  readonly webFiles: readonly string[];
  readonly config: string | undefined;
  /** The text that registers the native plugins (Android's plugin list, iOS's Podfile). */
  readonly pluginRegistry: string | undefined;
}

export interface BuiltApp {
  readonly page: string | undefined;
  readonly config: object;
  /** The npm packages that are Capacitor plugins (their package.json has a `capacitor` field). */
  readonly plugins: readonly string[];
}

const FILES_THE_SHELL_SERVES_ITSELF = ['sw.js', 'manifest.webmanifest'];

/** The page policy as the browser reads it from the page (its quotes written as references). */
function policyOf(page: string): string | undefined {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
  return content?.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/** The copied configuration less what the CLI adds to it (iOS: the plugins' class names). */
function copiedConfig(text: string): string {
  const config = JSON.parse(text) as Record<string, unknown>;
  delete config.packageClassList;
  return JSON.stringify(config);
}

/** Every fault of one synced shell, as a line to print; none when it is sound. */
export function shellFaults(shell: SyncedShell, app: BuiltApp): string[] {
  const faults: string[] = [];
  const fault = (text: string) => faults.push(`${shell.name}: ${text}`);
  if (shell.page === undefined) fault('no index.html among the web assets');
  else if (shell.page !== app.page) fault('index.html is not the one just built');
  else {
    const policy = policyOf(shell.page) ?? '';
    const scripts = /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1]?.trim();
    if (scripts !== "'self'") fault(`the page policy lets scripts come from "${scripts ?? ''}"`);
  }
  for (const file of FILES_THE_SHELL_SERVES_ITSELF) {
    if (shell.webFiles.includes(file)) fault(`${file} is among the web assets`);
  }
  if (shell.config === undefined) fault('no capacitor.config.json');
  else if (copiedConfig(shell.config) !== JSON.stringify(app.config)) {
    fault('capacitor.config.json is not capacitor.config.ts');
  }
  for (const plugin of app.plugins) {
    const registry = shell.pluginRegistry ?? '';
    if (!registry.includes(`node_modules/${plugin}'`) && !registry.includes(`"${plugin}"`)) {
      fault(`the plugin ${plugin} is not registered`);
    }
  }
  return faults;
}
