import { beforeEach, describe, expect, it } from 'vitest';
import { confirmBox, messageBox } from './dialogs';

const overlays = () => [...document.querySelectorAll<HTMLElement>('.dialog-overlay')];
const buttonsOf = (overlay: HTMLElement) => [...overlay.querySelectorAll('button')];
const press = (key: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
  );

beforeEach(() => {
  document.body.innerHTML = '<button id="opener">Cancella</button>';
  document.getElementById('opener')!.focus();
});

describe('the message and confirmation boxes', () => {
  it('are named by their own text, each box by its own element', () => {
    void messageBox('Primo');
    void confirmBox('Secondo?');
    const names = overlays().map((overlay) => {
      const dialog = overlay.querySelector('[role="alertdialog"]')!;
      return document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent;
    });
    expect(names).toEqual(['Primo', 'Secondo?']);
    for (const overlay of overlays()) buttonsOf(overlay).at(-1)!.click();
  });

  it.each<[string, (overlay: HTMLElement) => void, boolean]>([
    ['OK', (overlay) => buttonsOf(overlay)[1]!.click(), true],
    ['Annulla', (overlay) => buttonsOf(overlay)[0]!.click(), false],
    ['Escape', () => press('Escape'), false],
  ])('close a confirmation by %s with its answer, handing focus back', async (_, close, answer) => {
    const result = confirmBox('Vuoi cancellare questo appuntamento?');
    const [overlay] = overlays();
    expect(buttonsOf(overlay!).map((button) => button.textContent)).toEqual(['Annulla', 'OK']);
    // The button that changes nothing comes first and takes focus; the page behind is inert.
    expect(document.activeElement!.textContent).toBe('Annulla');
    expect(document.getElementById('opener')!.hasAttribute('inert')).toBe(true);
    close(overlay!);
    expect(await result).toBe(answer);
    expect(overlays()).toHaveLength(0);
    expect(document.getElementById('opener')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement!.id).toBe('opener');
  });

  it('keep focus on their own buttons', async () => {
    const result = confirmBox('Sicuro?');
    press('Tab');
    expect(document.activeElement!.textContent).toBe('OK');
    press('Tab');
    expect(document.activeElement!.textContent).toBe('Annulla');
    press('Tab', true);
    expect(document.activeElement!.textContent).toBe('OK');
    press('Escape');
    await result;
  });
});
