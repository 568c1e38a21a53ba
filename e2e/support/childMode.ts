import { createHash } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';
import { openApp } from './app';
import { youTubeCommands } from './youtube';

export const padlock = (page: Page): Locator => page.getByRole('button', { name: 'Candado' });

export const parentMode = (page: Page): Locator => page.getByText('Modo padres', { exact: true });

/** The stored form of a backup PIN: the JSON text of its digest. */
export function storedPin(pin: string): Record<string, string> {
  const digest = createHash('sha256').update(`qerbavix::${pin}`, 'utf8').digest('hex');
  return { pin_hash: JSON.stringify(digest) };
}

/** The backup PIN stored for child mode when a test stores none: child mode never starts without one. */
export const TEST_PIN = '1234';

/** Opens the app on the stored state and starts child mode from the home screen. */
export async function startChildMode(page: Page, stored: Record<string, string>): Promise<void> {
  await openApp(page, { ...storedPin(TEST_PIN), ...stored });
  await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
  await expect(padlock(page)).toBeVisible();
}

export async function tapPadlockThreeTimes(page: Page): Promise<void> {
  for (let tap = 0; tap < 3; tap++) await padlock(page).click();
}

/** The video ids of every "loadVideoById" the player took, in order. */
export async function loadedVideoIds(page: Page): Promise<string[]> {
  return (await youTubeCommands(page))
    .filter((command) => command.name === 'loadVideoById')
    .map((command) => (command.args[0] as { videoId: string }).videoId);
}

export async function commandCount(page: Page, name: string): Promise<number> {
  return (await youTubeCommands(page)).filter((command) => command.name === name).length;
}
