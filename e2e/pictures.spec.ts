import { expect, test, type Page, type Request } from '@playwright/test';
import { demoAccount, demoControl, openSignedIn, showScreen } from './support';

const PICTURE = /\/(icone|img)\/[^/]+$/;

/** The pictures the page asked the network for since its last load, by path, in order. */
function recordPictures(page: Page): () => string[] {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return () => {
    const loads = requests.filter((request) => request.isNavigationRequest());
    return requests
      .slice(requests.indexOf(loads[loads.length - 1]!) + 1)
      .map((request) => new URL(request.url()).pathname.slice(1))
      .filter((path) => PICTURE.test(`/${path}`));
  };
}

/**
 * Every picture the user can see, or every picture under `selector`: the `src` of its images and
 * the pictures its elements draw as backgrounds (the card icons), by path.
 */
function pictureSources(page: Page, selector: string, visibleOnly: boolean): Promise<string[]> {
  return page.evaluate(
    ([root, onlyVisible]) =>
      [...document.querySelectorAll<HTMLElement>(`${root}, ${root} *`)]
        .filter((element) => !onlyVisible || element.checkVisibility())
        .flatMap((element) => {
          if (element instanceof HTMLImageElement) return [element.getAttribute('src')!];
          const drawn = /^url\("(.*)"\)$/.exec(getComputedStyle(element).backgroundImage)?.[1];
          const own = drawn?.startsWith(`${location.origin}/`);
          return own ? [new URL(drawn!).pathname.slice(1)] : [];
        }),
    [selector, visibleOnly] as const,
  );
}

const unique = (paths: string[]) => [...new Set(paths)].sort();

test('a launch fetches only the pictures on display; the menu and hidden screens fetch theirs when shown', async ({
  page,
  request,
}) => {
  await demoControl(request, { reset: true, notice: null });
  // Every picture the page shows must reach the network, not a cache, to be counted.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const picturesFetched = recordPictures(page);

  await openSignedIn(page, demoAccount(1));
  // The bootstrap has filled the hidden screens: cards with their icons stand in the programme.
  await expect(page.locator('#employeeListEventi article').first()).toBeAttached();
  const onDisplay = unique(await pictureSources(page, '.page.active', true));
  expect(onDisplay).toContain('img/logo.jpg');
  await expect
    .poll(async () => unique(picturesFetched()).filter((path) => onDisplay.includes(path)))
    .toEqual(onDisplay);

  await page.locator('#Dashboard .showMenu').click();
  await expect(page.locator('#sidemenu')).toBeVisible();
  const menuPictures = unique(await pictureSources(page, '#sidemenu', false));
  expect(menuPictures).toEqual(expect.arrayContaining(['icone/banner_home.png']));
  await expect
    .poll(async () => unique(picturesFetched()))
    .toEqual(unique([...onDisplay, ...menuPictures]));
  await page.locator('#Dashboard .showMenu').click();

  // Nothing else was fetched meanwhile: the cards' icons wait for their screen.
  const cardIcons = unique(await pictureSources(page, '#employeeListEventi', false));
  expect(cardIcons).toContain('img/ico_calendario_griogio.png');
  await showScreen(page, 'listaEventi');
  const firstCard = unique(
    await pictureSources(
      page,
      '#employeeListEventi .card-group:first-child > article:first-child',
      false,
    ),
  );
  await expect
    .poll(async () => firstCard.filter((path) => !picturesFetched().includes(path)))
    .toEqual([]);
  const allowed = [...onDisplay, ...menuPictures, ...cardIcons];
  expect(picturesFetched().filter((path) => !allowed.includes(path))).toEqual([]);
});
