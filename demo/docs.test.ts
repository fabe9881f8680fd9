// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { portalPages, servicePaths } from '../src/service/contract';

const guide = readFileSync(new URL('../docs/demo-service.md', import.meta.url), 'utf8');

/** Every address below a base address, the first fair's standing for the per-fair ones. */
const paths = Object.values(servicePaths).map((path) =>
  typeof path === 'function' ? path('1') : path,
);

describe("the demo service's guide", () => {
  it.each(paths)('names the service address %s', (path) => {
    expect(guide).toContain(path);
  });

  it.each(Object.values(portalPages))('names the portal page %s', (page) => {
    expect(guide).toContain(page);
  });
});
