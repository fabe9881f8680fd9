/**
 * Portal sessions. The portal opens in a sandboxed frame with an opaque origin, where cookies do
 * not stick; the sign-in page hands the session on as a short-lived token in the query instead.
 * The token is `accountId.expiry.signature`, an HMAC over the first two parts with a secret made
 * at start, so a restart ends every session.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { TokenSigner } from './routes';

const TOKEN_LIFETIME_MS = 30 * 60 * 1000;

export function createTokenSigner(
  secret: Buffer = randomBytes(32),
  now: () => number = Date.now,
): TokenSigner {
  const signature = (payload: string) =>
    createHmac('sha256', secret).update(payload).digest('base64url');

  return {
    sign(accountId) {
      const payload = `${accountId}.${now() + TOKEN_LIFETIME_MS}`;
      return `${payload}.${signature(payload)}`;
    },
    verify(token) {
      const match = /^(\d+)\.(\d+)\.([\w-]+)$/.exec(token);
      if (!match) return undefined;
      const [, accountId, expiry, given] = match as unknown as [string, string, string, string];
      const expected = Buffer.from(signature(`${accountId}.${expiry}`));
      const received = Buffer.from(given);
      const valid = received.length === expected.length && timingSafeEqual(received, expected);
      return valid && Number(expiry) > now() ? Number(accountId) : undefined;
    },
  };
}
