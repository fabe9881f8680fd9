import { describe, expect, it } from 'vitest';
import { endpoints } from './endpoints';

describe('the addresses that carry the fair number', () => {
  it.each<[string | number, string]>([
    [1, 'getdati1.php'],
    ['3', 'getdati3.php'],
    ['', 'getdati.php'],
    ['/../../admin/drop', 'getdati%2F..%2F..%2Fadmin%2Fdrop.php'],
    ['1.php?richiesta=9#', 'getdati1.php%3Frichiesta%3D9%23.php'],
  ])('keeps fair number %j inside the file name', (fair, file) => {
    expect(endpoints.signedInContent(fair)).toBe(`https://content.test/ajax/${file}`);
    expect(endpoints.login(fair)).toBe(
      `https://content.test/ajax/${file.replace('getdati', 'loginapp')}`,
    );
  });
});
