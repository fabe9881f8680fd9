/**
 * Hands a file the app made to the phone: through the share sheet where the browser can share
 * files (the visitor picks the calendar), otherwise as a download. A native shell replaces this
 * file with the phone's own share facility.
 */

/** How long the download's address stays valid: long enough for the browser to start it. */
const DOWNLOAD_ADDRESS_LIFE_MS = 60_000;

export type Handed = 'shared' | 'cancelled' | 'downloaded';

export async function shareOrDownload(file: File): Promise<Handed> {
  const data: ShareData = { files: [file], title: file.name };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // The visitor closed the sheet: nothing more to do. Any other refusal (no user gesture
      // left after a wait, a policy) falls back to the download.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  download(file);
  return 'downloaded';
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_ADDRESS_LIFE_MS);
}
