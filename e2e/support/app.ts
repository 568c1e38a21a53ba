import { readFileSync } from 'node:fs';
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/**
 * Opens the app with the given stored entries (key to JSON text), written
 * into localStorage before the app's own script first runs, as an install of
 * an earlier version left them: the app's first start brings them over.
 */
export async function openApp(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    // Frames (the stand-in YouTube player's) have storage of their own, or none.
    if (window !== window.top) return;
    if (sessionStorage.getItem('e2e-seeded') === null) {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('e2e-seeded', '1');
    }
  }, stored);
  await page.goto('/');
  // The page's own first frame shows the same heading until the app draws over it.
  await expect(page.locator('.first-paint')).toHaveCount(0);
  await expect(page.getByText('Lista de reproducción (')).toBeVisible();
}

/**
 * Every entry the app keeps, key to JSON text, read from its durable store
 * in the page. Empty before the app has first started: the store is then
 * left uncreated, as the app must create it.
 */
export function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const opening = indexedDB.open('mimovela');
        opening.onupgradeneeded = () => opening.transaction!.abort();
        opening.onerror = () => resolve({});
        opening.onsuccess = () => {
          const database = opening.result;
          const entries: Record<string, string> = {};
          const transaction = database.transaction('preferencias', 'readonly');
          const cursor = transaction.objectStore('preferencias').openCursor();
          cursor.onsuccess = () => {
            if (cursor.result === null) return;
            entries[String(cursor.result.key)] = cursor.result.value as string;
            cursor.result.continue();
          };
          transaction.oncomplete = () => {
            database.close();
            resolve(entries);
          };
          transaction.onerror = () => reject(new Error(String(transaction.error)));
        };
      }),
  );
}

/** The JSON text the app keeps under the key, or null. */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  return (await storedEntries(page))[key] ?? null;
}

/** The stored playlist's entries, decoded; none while nothing is stored. */
export async function storedItems<T = Record<string, unknown>>(page: Page): Promise<T[]> {
  const text = await storedValue(page, 'playlist');
  return text === null ? [] : (JSON.parse(JSON.parse(text) as string) as T[]);
}

/**
 * Waits until the page has drawn `count` frames: the moment an outcome of what
 * came before would be on the screen. Holds under the page clock too, which
 * stops requestAnimationFrame; a ResizeObserver's first report comes with the
 * browser's own next rendering step.
 */
export async function renderedFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let frame = 0; frame < frames; frame++) {
      await new Promise<void>((drawn) => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          drawn();
        });
        observer.observe(document.documentElement);
      });
    }
  }, count);
}

/**
 * Counts the page's steps through its history from now on, taken or
 * cancelled: the Navigation API's 'navigate' events of type traverse. Each
 * back press the browser acts on is one. Gives a reader of the count, which
 * reads undefined once another document has replaced the page.
 */
export async function countTraversals(page: Page): Promise<() => Promise<number | undefined>> {
  await page.evaluate(() => {
    const counted = window as unknown as { __traversals: number };
    counted.__traversals = 0;
    const navigation = (window as unknown as { navigation: EventTarget }).navigation;
    navigation.addEventListener('navigate', (event) => {
      if ((event as Event & { navigationType: string }).navigationType === 'traverse') counted.__traversals++;
    });
  });
  return () => page.evaluate(() => (window as unknown as { __traversals?: number }).__traversals);
}

/** A stored playlist entry text for a YouTube link. */
export function youTubeEntry(id: string, source: string, playlistId: string | null = null) {
  return {
    id,
    kind: 'youtube',
    title: playlistId ? 'Lista de YouTube' : 'Video de YouTube',
    source,
    playlistId,
    thumbPath: null,
    durationMs: null,
  };
}

/** The localStorage form of a playlist: a JSON string holding the JSON array. */
export function storedPlaylist(items: object[]): Record<string, string> {
  return { playlist: JSON.stringify(JSON.stringify(items)) };
}

/** Writes the file at `filePath` into the app's private videos folder as `name`, where a copied phone video lives. */
export async function plantCopiedVideo(page: Page, name: string, filePath: string): Promise<void> {
  await page.evaluate(
    async ([fileName, bytes]) => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const videos = await documents.getDirectoryHandle('videos', { create: true });
      const writable = await (await videos.getFileHandle(fileName, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    [name, [...readFileSync(filePath)]] as const,
  );
}

/**
 * The browser's back button: a step to the history entry below, taken by the
 * browser. Nothing waits for a navigation, since the app may cancel the step.
 */
export async function pressBrowserBack(page: Page): Promise<void> {
  const cdp = await sessionOf(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  const below = entries[currentIndex - 1];
  if (below) await cdp.send('Page.navigateToHistoryEntry', { entryId: below.id });
}

/**
 * Reads the page through the protocol with no user gesture: Playwright's own
 * evaluate, click and screenshot give the page a user activation, which would
 * hide what a page opened with no tap may not do.
 */
export async function evaluateWithoutGesture<T>(page: Page, expression: string): Promise<T> {
  const cdp = await sessionOf(page);
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    userGesture: false,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value as T;
}

/** Child mode's padlock shows, read with no user gesture. */
export async function expectPadlockWithoutGesture(page: Page): Promise<void> {
  await expect
    .poll(() => evaluateWithoutGesture<boolean>(page, `document.querySelector('[aria-label="Candado"]') !== null`))
    .toBe(true);
}

const sessions = new WeakMap<Page, CDPSession>();

/** One protocol session per page, kept: detaching one also drops the page's virtual authenticator. */
async function sessionOf(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (cdp === undefined) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

/** A finger's tap at the middle of the element: touch down, then up, each waited for. */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the element to tap is not on the screen');
  const cdp = await sessionOf(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
