/**
 * Which addresses lead to web pages. An address is read as a link in the page at `base` reads
 * it: relative and scheme-relative addresses resolve against that page, so they lead to web pages
 * of its site; anything that resolves to another scheme (`javascript:`, `data:`, `mailto:`…) or
 * does not parse leads to none. Callers choose the base, and what an empty address means.
 */
export function webPageAddress(address: string, base: string): string | undefined {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
