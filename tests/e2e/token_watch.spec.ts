import type { BrowserContext, Frame, Page } from '@playwright/test';
import { expect, findTokenLeaks, moduleOrigin, test as watchedTest, TokenWatch } from './fixtures';
import { openShell } from './host_shell';
import type { HostShell } from './host_shell';
import { expiredToken } from '../../dev/backend/request_checks';

interface Watched {
  context: BrowserContext;
  watch: TokenWatch;
  page: Page;
  shell: HostShell;
}

/**
 * The watch under test runs in a browser context of its own, which the suite's watch never
 * sees: the tokens planted here fail these checks' own watch, not the run.
 */
const test = watchedTest.extend<{ watched: Watched }>({
  watched: async ({ browser, baseURL }, use) => {
    const context = await browser.newContext(baseURL === undefined ? {} : { baseURL });
    const watch = new TokenWatch(context);
    const page = await context.newPage();
    const shell = await openShell(page);
    await use({ context, watch, page, shell });
    await context.close();
  },
});

function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((candidate) => candidate.url().startsWith(moduleOrigin));
  if (frame === undefined) throw new Error('No module frame is open.');
  return frame;
}

/** Opens the home menu with `token` and waits until its requests have gone out. */
async function openMenu({ page, shell }: Watched, token: string): Promise<Frame> {
  const requested = page.waitForRequest((request) => request.headers()['access-token'] === token);
  const module = await shell.open('/mainPage', { environment: '1', accessToken: token, uid: 7 });
  await expect(module.getByRole('heading', { name: '商户信息' })).toBeVisible({ timeout: 15_000 });
  await requested;
  return moduleFrame(page);
}

async function placesOf(watch: TokenWatch, token: string): Promise<string[]> {
  return (await findTokenLeaks(watch))
    .filter((leak) => leak.token === token)
    .map((leak) => leak.place);
}

interface Plant {
  where: string;
  /** The start of the place the watch must name. */
  place: string;
  plant: (module: Frame, token: string, watched: Watched) => Promise<unknown>;
}

const plants: Plant[] = [
  {
    where: 'a console line of the module',
    place: 'console.warning',
    plant: (module, token) =>
      module.evaluate((text) => {
        console.warn(`session ${text}`);
      }, token),
  },
  {
    where: 'an uncaught error of the module',
    place: 'uncaught error',
    plant: (module, token) =>
      module.evaluate((text) => {
        setTimeout(() => {
          throw new Error(`no session for ${text}`);
        });
      }, token),
  },
  {
    where: 'a request address, percent-encoded',
    place: 'GET request (image)',
    plant: async (module, token, { page }) => {
      const requested = page.waitForRequest((request) => request.url().includes('leak='));
      await module.evaluate((text) => {
        new Image().src = `/favicon.ico?leak=${encodeURIComponent(text)}`;
      }, token);
      return requested;
    },
  },
  {
    where: 'the address of the module frame',
    place: 'navigation of a frame',
    plant: (module, token) =>
      module.evaluate((text) => {
        history.replaceState(null, '', `#session=${text}`);
      }, token),
  },
  {
    where: 'local storage of the module origin',
    place: `localStorage of ${moduleOrigin} "merchant-profile:session"`,
    plant: (module, token) =>
      module.evaluate((text) => {
        localStorage.setItem('merchant-profile:session', text);
      }, token),
  },
  {
    where: 'session storage, read after the module page closed',
    place: `sessionStorage of ${moduleOrigin} "session"`,
    plant: async (module, token, { page, shell }) => {
      await module.evaluate((text) => {
        sessionStorage.setItem('session', JSON.stringify({ token: text }));
      }, token);
      await page.getByTestId('system-back').click();
      await expect(shell.hostPages()).toHaveCount(0);
    },
  },
  {
    where: 'a cookie of the module origin',
    place: 'cookie "session"',
    plant: (module, token) =>
      module.evaluate((text) => {
        document.cookie = `session=${encodeURIComponent(text)}; path=/`;
      }, token),
  },
  {
    where: 'IndexedDB of the module origin',
    place: `IndexedDB of ${moduleOrigin} "profile" store "session"`,
    plant: (module, token) =>
      module.evaluate(
        (text) =>
          new Promise<void>((resolve, reject) => {
            const opening = indexedDB.open('profile', 1);
            opening.onupgradeneeded = () => {
              opening.result.createObjectStore('session').put({ token: text }, 1);
            };
            opening.onsuccess = () => {
              opening.result.close();
              resolve();
            };
            opening.onerror = () => {
              reject(opening.error ?? new Error('IndexedDB did not open'));
            };
          }),
        token,
      ),
  },
  {
    where: 'Cache Storage of the module origin',
    place: `Cache Storage of ${moduleOrigin} "profile"`,
    plant: (module, token) =>
      module.evaluate(async (text) => {
        const cache = await caches.open('profile');
        await cache.put('/session', new Response(text));
      }, token),
  },
];

test.describe('the token watch', () => {
  plants.forEach(({ where, place, plant }) => {
    test(`reports a token planted in ${where}`, async ({ watched, token: ownToken }) => {
      // Tokens may carry "+", "/" and "=" (base64): addresses then hold them encoded.
      const token = `${ownToken}+a/b=`;
      const module = await openMenu(watched, token);
      expect(await placesOf(watched.watch, token)).toEqual([]);

      await plant(module, token, watched);
      await expect
        .poll(() => placesOf(watched.watch, token))
        .toContainEqual(expect.stringContaining(place));
    });
  });

  test('learns the token from the module’s requests alone', async ({ watched, token }) => {
    const { page } = watched;
    // Through the launcher by hand, so that no launch argument tells the watch of the token.
    await page.getByTestId('launcher-route').selectOption('/userInfo');
    await page
      .getByTestId('launcher-arguments')
      .fill(JSON.stringify({ environment: '1', accessToken: token }));
    const requested = page.waitForRequest((request) => request.headers()['access-token'] === token);
    await page.getByTestId('launcher-open').click();
    await requested;
    expect([...watched.watch.tokens]).toEqual([token]);

    await moduleFrame(page).evaluate((text) => {
      console.log(text);
    }, token);
    await expect
      .poll(() => placesOf(watched.watch, token))
      .toEqual([expect.stringMatching(/^console\.log/)]);
  });

  test('a short token in ordinary text raises no alarm', async ({ watched, token }) => {
    const module = await openMenu(watched, token);
    // The local back end answers the token "expired" as an expired session.
    await watched.shell.open('/userInfo', { environment: '1', accessToken: expiredToken });
    await expect(watched.shell.hostPages()).toHaveCount(2);
    const logged = watched.page.waitForEvent(
      'console',
      (message) => message.text() === 'the session has expired',
    );
    await module.evaluate(() => {
      console.log('the session has expired');
      localStorage.setItem('merchant-profile:note', 'expired');
    });
    await logged;

    expect(watched.watch.unwatchedTokens()).toEqual([expiredToken]);
    expect(await findTokenLeaks(watched.watch)).toEqual([]);
  });
});
