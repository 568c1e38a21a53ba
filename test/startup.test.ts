import { describe, expect, it } from 'vitest';
import { askToKeepStoredData, startApp } from '../src/app/startup';
import type { AppServices } from '../src/platform/services';
import { encodePlaylist, KEY_PENDING_RESTORE, KEY_PLAYLIST, VIDEOS_FOLDER } from '../src/store/libraryStore';
import type { MediaItem } from '../src/store/mediaItem';
import { KEY_MAX_VOLUME } from '../src/store/settingsStore';
import { fakeAppServices, FakeTurn } from './fakes/appServices';
import { MemoryLog } from './fakes/memoryLog';
import { MemoryPreferenceBackend } from './fakes/memoryPreferences';

describe('askToKeepStoredData', () => {
  it.each([
    ['granted', async () => true, [], false],
    [
      'refused',
      async () => false,
      ['Mimovela: el almacenamiento no quedó persistente (el pedido fue rechazado)'],
      true,
    ],
    [
      'failing',
      async () => Promise.reject(new Error('InvalidStateError')),
      ['Mimovela: el almacenamiento no quedó persistente (InvalidStateError)'],
      false,
    ],
  ])('%s persistence', async (_case, persist, lines, refused) => {
    const log = new MemoryLog();
    await expect(askToKeepStoredData({ persist }, log)).resolves.toBe(refused);
    expect(log.lines).toEqual(lines);
  });
});

const local = (id: string): MediaItem => ({
  id,
  kind: 'local',
  title: id,
  source: `/documents/videos/${id}.mp4`,
  thumbPath: `/documents/miniaturas/${id}.jpg`,
});
const OLD_LIST = [local('1_0')];
const RESTORED_LIST = [local('2_0')];
/** Left by an import cut off by a reload long ago: no entry names it. */
const CUT_COPY = '/documents/videos/3_0.mp4';

const storedList = (items: MediaItem[]) => JSON.stringify(encodePlaylist(items));
const filesOf = (items: MediaItem[]) => items.flatMap((item) => [item.source, item.thumbPath!]);

/** A phone whose stored list names OLD_LIST, with the files of both lists and a cut-off copy on disk. */
function phoneWith(entries: Record<string, string>) {
  const phone = fakeAppServices(new MemoryPreferenceBackend({ [KEY_PLAYLIST]: storedList(OLD_LIST), ...entries }));
  for (const path of [...filesOf(OLD_LIST), ...filesOf(RESTORED_LIST), CUT_COPY]) phone.documents.putFile(path, 10);
  return phone;
}

/** Starts the app and waits for the sweep it leaves running in the background. */
async function started(services: AppServices, turn = new FakeTurn()) {
  const objects = await startApp(services, turn);
  await objects.library.mediaFolder(VIDEOS_FOLDER);
  return objects;
}

describe('startApp', () => {
  const record = (entries?: [string, string | null][]) =>
    JSON.stringify(
      JSON.stringify({ written: filesOf(RESTORED_LIST), replaced: filesOf(OLD_LIST), ...(entries && { entries }) }),
    );

  it.each([
    ['before its entries were recorded: undone', record(), OLD_LIST, undefined],
    [
      'after its entries were recorded: finished',
      record([
        [KEY_PLAYLIST, storedList(RESTORED_LIST)],
        [KEY_MAX_VOLUME, '90'],
      ]),
      RESTORED_LIST,
      '90',
    ],
  ])('settles a restore cut off %s, then sweeps', async (_case, pending, kept, maxVolume) => {
    const phone = phoneWith({ [KEY_PENDING_RESTORE]: pending });
    const { library } = await started(phone.services);

    expect(library.loadPlaylist()).toEqual(kept);
    expect(phone.backend.entries.get(KEY_PLAYLIST)).toBe(storedList(kept));
    expect(phone.backend.entries.get(KEY_MAX_VOLUME)).toBe(maxVolume);
    expect(phone.backend.entries.has(KEY_PENDING_RESTORE)).toBe(false);
    // What the list names stays; the other list's files and the cut-off copy are gone.
    expect([...phone.documents.files.keys()].sort()).toEqual(filesOf(kept).sort());
  });

  it('sweeps the files no entry names, and keeps the listed ones', async () => {
    const phone = phoneWith({});
    await started(phone.services);
    expect([...phone.documents.files.keys()].sort()).toEqual(filesOf(OLD_LIST).sort());
  });

  it('fails on a store it cannot read, and then writes and removes nothing', async () => {
    const phone = phoneWith({ [KEY_PENDING_RESTORE]: record() });
    phone.backend.failRead = true;
    const filesBefore = [...phone.documents.files.keys()];
    await expect(startApp(phone.services, new FakeTurn())).rejects.toThrow('storage unavailable');
    await new Promise((resolve) => setTimeout(resolve));
    expect([phone.backend.writes, phone.backend.removals]).toEqual([[], []]);
    expect([...phone.documents.files.keys()]).toEqual(filesBefore);
  });

  it('builds stores that write nothing once another copy has taken the turn', async () => {
    const phone = phoneWith({});
    const turn = new FakeTurn();
    const { settings, library } = await started(phone.services, turn);
    expect(await settings.setMaxVolumePercent(50)).toBe(true);

    turn.held = false;
    expect(await settings.setMaxVolumePercent(60)).toBe(false);
    expect(await library.appendItems([local('4_0')])).toBe(false);
    expect(phone.backend.entries.get(KEY_MAX_VOLUME)).toBe('50');
    expect(phone.backend.entries.get(KEY_PLAYLIST)).toBe(storedList(OLD_LIST));
  });

  it('does not wait for the answer on keeping the stored data, and hands it on', async () => {
    const phone = phoneWith({});
    let answer: (kept: boolean) => void = () => {};
    phone.services.storagePersistence.persist = () => new Promise<boolean>((resolve) => (answer = resolve));
    const { storageRefused } = await started(phone.services);
    answer(false);
    expect(await storageRefused).toBe(true);
  });
});
