/*
 * Fires the phone's back event at a mocked app plugin and follows the current screen until no
 * earlier one is left and the app is minimized.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from '../dom';
import { changePage, currentScreenId, startScreens } from '../screens';
import { bindBackButton } from './back-button';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs `phone`.
 */
const phone = await vi.hoisted(async () =>
  (await import('../../test-support/phone-plugins')).mockedPhone(),
);
vi.mock('@capacitor/app', () => ({ App: phone.plugins.App }));

describe('the phone’s back button', () => {
  beforeEach(() => {
    phone.reset();
    history.replaceState(null, '', '#');
    startScreens(['Home', 'Dashboard', 'info'].map((id) => h('div', { id, class: 'page' })));
    bindBackButton();
  });

  it('steps back through the screens, then leaves the app running in the background', async () => {
    changePage('Dashboard');
    changePage('info');

    phone.fire('backButton');
    // The step back may finish after the event returns, so the screen is polled before the next
    // press.
    await vi.waitFor(() => expect(currentScreenId()).toBe('Dashboard'));
    phone.fire('backButton');
    await vi.waitFor(() => expect(currentScreenId()).toBe('Home'));
    expect(phone.plugins.App.minimizeApp).not.toHaveBeenCalled();

    phone.fire('backButton');
    expect(currentScreenId()).toBe('Home');
    expect(phone.plugins.App.minimizeApp).toHaveBeenCalledOnce();
  });
});
