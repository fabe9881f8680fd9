// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointOf } from './faults';

// Pins `endpointOf` to real paths and near misses: `getdatiX.php` and `getdati.phpx` match nothing
// because those patterns are anchored at both ends, whereas portal and directory paths match by
// their base alone.
describe('the endpoint a fault names', () => {
  it.each([
    ['/ajax/getdati.php', 'content'],
    ['/ajax/getdati2.php', 'content'],
    ['/ajax/loginapp3.php', 'login'],
    ['/api/app/getDati2021.php', 'data'],
    ['/ajaxCall/addDati.php', 'action'],
    ['/api/app/getAgenda.aspx', 'agenda'],
    ['/api/app/getBiglietti.aspx', 'tickets'],
    ['/portal/BW_anagrafica.aspx', 'portal'],
    ['/directory/ajax/rubrica.php', 'directory'],
    ['/ajax/getdatiX.php', undefined],
    ['/ajax/getdati.phpx', undefined],
    ['/index.html', undefined],
  ])('%s belongs to %s', (path, endpoint) => {
    expect(endpointOf(path)).toBe(endpoint);
  });
});
