import { describe, expect, it } from 'vitest';
import { sandboxFor } from './browser';

const APP = 'https://app.fair.test';
const PORTAL = 'https://portal.fair.test';

describe('the in-app browser’s sandbox', () => {
  it.each([
    ['the portal, on its own origin', `${PORTAL}/BW_anagrafica.aspx`, PORTAL, true],
    ['the portal when it is the app’s origin', `${APP}/portal/x.aspx`, APP, false],
    ['any other web page', 'https://elsewhere.test/', PORTAL, false],
    ['a page of the app', `${APP}/index.html`, PORTAL, false],
    ['a look-alike of the portal on another port', 'https://portal.fair.test:8443/', PORTAL, false],
    ['any page when no portal is trusted', `${PORTAL}/`, undefined, false],
  ])('gives %s its own origin: %s', (_, address, trusted, ownOrigin) => {
    const flags = sandboxFor(address, trusted, APP).split(' ');
    expect(flags.includes('allow-same-origin')).toBe(ownOrigin);
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    expect(flags.some((flag) => /escape|top-navigation/.test(flag))).toBe(false);
  });
});
