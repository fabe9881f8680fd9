import { describe, expect, it } from 'vitest';
import { changePage, startScreens, type ScreenId } from './screens';

/** Screens with a main heading each, in the page; the first is the launch's. */
function screensWithHeadings(...ids: string[]): HTMLElement[] {
  return ids.map((id) => {
    const screen = document.createElement('section');
    screen.id = id;
    screen.innerHTML = `<h1>${id}</h1><button>${id} button</button>`;
    document.body.append(screen);
    return screen;
  });
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const heading = (id: string) => document.querySelector(`#${id} h1`);

describe('focus on the main heading', () => {
  it('lands on the launch screen’s heading at the first frame, and at once on a change', async () => {
    startScreens(screensWithHeadings('launchA', 'nextA'));
    expect(document.activeElement).toBe(document.body);
    await nextFrame();
    expect(document.activeElement).toBe(heading('launchA'));
    changePage('nextA' as ScreenId);
    expect(document.activeElement).toBe(heading('nextA'));
  });

  it('leaves where it is when the visitor moved it, or the screen changed, before that frame', async () => {
    startScreens(screensWithHeadings('launchB', 'nextB'));
    document.querySelector<HTMLElement>('#launchB button')!.focus();
    await nextFrame();
    expect(document.activeElement).toBe(document.querySelector('#launchB button'));

    startScreens(screensWithHeadings('launchC', 'nextC'));
    changePage('nextC' as ScreenId);
    await nextFrame();
    expect(document.activeElement).toBe(heading('nextC'));
  });
});
