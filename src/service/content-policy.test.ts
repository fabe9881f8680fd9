import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-policy';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

describe('the page policy', () => {
  it('lets scripts come from the app alone, requests go to the services, frames show web pages', () => {
    const policy = directives(
      contentSecurityPolicy({
        contentBaseUrl: 'https://content.fair.test/app/',
        dataBaseUrl: 'https://data.fair.test/',
        portalBaseUrl: 'https://portal.fair.test/',
        directoryBaseUrl: 'https://rubrica.fair.test/',
      }),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://content.fair.test',
      'https://data.fair.test',
      'https://rubrica.fair.test',
    ]);
    expect(policy['frame-src']).toEqual(["'self'", 'https://portal.fair.test', 'https:']);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('reads relative base addresses as the app’s own origin', () => {
    const policy = directives(
      contentSecurityPolicy({
        contentBaseUrl: '/',
        dataBaseUrl: '/',
        portalBaseUrl: '/portal/',
        directoryBaseUrl: '/directory/',
      }),
    );
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['frame-src']).toEqual(["'self'", 'https:']);
  });
});
