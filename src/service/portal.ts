/**
 * Links into the visitor portal. The sign-in link is the one place where the stored credentials
 * leave the app: percent-encoded, so "&" or "#" in a password reach the portal whole.
 */
import { openInAppBrowser } from '../platform/browser';
import { protectedStore } from '../platform/stores';
import { webPageAddress } from '../rules/addresses';
import { portalPages } from './contract';
import { settings } from './settings';
import { keys } from './keys';

export const portalTargets = {
  programmeEvent: (id: string | number) => `${portalPages.programmeEvent}?evento=${id}#ris`,
  institutionalEvent: (id: string | number) => `${portalPages.institutionalEvent}?evento=${id}#ris`,
  exhibitorCatalogue: portalPages.exhibitorCatalogue,
  profile: portalPages.profile,
  ticketShop: portalPages.ticketShop,
} as const;

/** The sign-in link with the credentials read now from the protected store. */
export function portalSignInLink(target: string): string {
  const username = encodeURIComponent(protectedStore.read(keys.username) ?? '');
  const password = encodeURIComponent(protectedStore.read(keys.password) ?? '');
  return `${settings.portalBaseUrl}${portalPages.signIn}?username=${username}&passw=${password}&pageRedirect=${target}`;
}

/** The exhibitor page, opened without sign-in; `suffix` carries the caller's own parameters. */
export function exhibitorPage(exhibitorId: string | number, suffix: string): string {
  return `${settings.portalBaseUrl}${portalPages.exhibitor}?quale=${exhibitorId}${suffix}`;
}

/**
 * Opens a web address from a fragment; anything but an http(s) page is refused. A relative
 * address reads as a link of the app's page would; an empty one names no page (it would reopen
 * the app itself).
 */
export function apriChildBrowser(address: unknown): void {
  if (typeof address !== 'string' || address === '') return;
  const page = webPageAddress(address, location.href);
  if (page !== undefined) openInAppBrowser(page);
}

export function apriBiglietteria(): void {
  openInAppBrowser(portalSignInLink(portalTargets.ticketShop));
}
