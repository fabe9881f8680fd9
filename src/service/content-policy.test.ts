import { describe, expect, it } from 'vitest';
import { DEMO_BASE_ADDRESSES, demoServiceOrigin, resolveBaseAddresses } from './base-addresses';
import { contentSecurityPolicy } from './content-policy';
import { inlineScriptHashes } from './page-scripts';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

const configured = {
  contentBaseUrl: 'https://content.fair.test/app/',
  dataBaseUrl: 'https://data.fair.test/',
  portalBaseUrl: 'https://portal.fair.test/',
  directoryBaseUrl: 'https://rubrica.fair.test/',
};

describe('the page policy', () => {
  it('lets scripts come from the app alone, loads only from the configured hosts, frames show web pages', () => {
    const policy = directives(contentSecurityPolicy(configured));
    const hosts = [
      'https://content.fair.test',
      'https://data.fair.test',
      'https://rubrica.fair.test',
      'https://portal.fair.test',
    ];
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", ...hosts.slice(0, 3)]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', ...hosts]);
    expect(policy['font-src']).toEqual(["'self'", ...hosts]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'", ...hosts]);
    expect(policy['frame-src']).toEqual(['https://portal.fair.test', 'https:']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toBeUndefined();
  });

  it('lets the scripts written in the page run by their hashes, and no other inline script', () => {
    const page =
      '<head><script type="module">alert(1)</script><script type="module" src="x.js"></script>' +
      '<SCRIPT>alert(1)</SCRIPT></head>';
    const policy = directives(contentSecurityPolicy(configured, 'page', inlineScriptHashes(page)));
    expect(policy['script-src']).toEqual([
      "'self'",
      "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='",
    ]);
  });

  it('refuses framing when sent as a header, which alone can say so', () => {
    expect(directives(contentSecurityPolicy(configured, 'header'))['frame-ancestors']).toEqual([
      "'none'",
    ]);
  });

  it('names the demo service’s loopback hosts for a build of paths, and its exact host once known', () => {
    const built = directives(contentSecurityPolicy(DEMO_BASE_ADDRESSES));
    expect(built['connect-src']).toEqual(["'self'", 'http://127.0.0.1:*', 'http://localhost:*']);

    const service = demoServiceOrigin('http://127.0.0.1:8080/#Dashboard');
    expect(service).toBe('http://127.0.0.1:8081');
    const served = directives(
      contentSecurityPolicy(
        resolveBaseAddresses(DEMO_BASE_ADDRESSES, () => service),
        'header',
      ),
    );
    expect(served['img-src']).toEqual(["'self'", 'data:', 'http://127.0.0.1:8081']);
    expect(served['frame-src']).toEqual(['http://127.0.0.1:8081', 'https:']);
  });
});

describe('the base addresses', () => {
  it('reads paths on the demo service next to the app, and keeps absolute ones as written', () => {
    const service = demoServiceOrigin('https://[::1]/app/');
    expect(service).toBe('https://[::1]:444');
    expect(
      resolveBaseAddresses(
        { ...DEMO_BASE_ADDRESSES, dataBaseUrl: 'https://Data.fair.test/' },
        () => service,
      ),
    ).toEqual({
      contentBaseUrl: 'https://[::1]:444/',
      dataBaseUrl: 'https://Data.fair.test/',
      portalBaseUrl: 'https://[::1]:444/portal/',
      directoryBaseUrl: 'https://[::1]:444/directory/',
    });
  });
});
