import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { changePage, currentScreenId, openLayer, startScreens, type ScreenId } from './screens';

beforeAll(() => {
  const pages = ['first', 'opener'].map((id) => {
    const page = document.createElement('section');
    page.id = id;
    document.body.append(page);
    return page;
  });
  startScreens(pages);
  changePage('opener' as ScreenId);
});
afterEach(() => vi.restoreAllMocks());

describe('a layer over the screens, where the browser has no Navigation API', () => {
  it('steps back to the screen’s entry when no page added one of its own', () => {
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    openLayer(() => undefined, vi.fn())();
    expect(back).toHaveBeenCalledTimes(1);
    expect(currentScreenId()).toBe('opener');
  });

  it('never steps back by a count that the pages in the frame could make overshoot', async () => {
    const back = vi.spyOn(history, 'back');
    const go = vi.spyOn(history, 'go');
    const returned = vi.fn();
    const leave = openLayer(() => undefined, returned);
    // A page in the frame pushed entries and may have stepped back over them.
    history.pushState(null, '', location.href);
    history.pushState(null, '', location.href);
    leave();
    expect(back).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    expect(currentScreenId()).toBe('opener');
    await vi.waitFor(() => expect(returned).toHaveBeenCalledTimes(1));
  });
});
