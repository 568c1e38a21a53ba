import { describe, expect, it } from 'vitest';
import { BackupController } from '../src/parent/BackupController';
import type { BackupFiles, BackupToWrite, OpenedBackup } from '../src/platform/backupFiles';
import { backupArchiveName, buildManifest } from '../src/store/backupManifest';
import type { MediaItem } from '../src/store/mediaItem';
import { makeStores } from './fakes/stores';

const video: MediaItem = { id: '1_0', kind: 'local', title: 'V', source: '/documents/videos/1_0.mp4' };
const link: MediaItem = { id: 'yt_1', kind: 'youtube', title: 'L', source: 'https://youtu.be/x' };

async function setUp(opened?: Partial<OpenedBackup>, backupSettings: [string, string][] = [['volumen_max', '90']]) {
  const stores = await makeStores({ volumen_max: '40' });
  await stores.library.savePlaylist([video, link]);
  stores.documents.putFile(video.source, 3 * 1024 * 1024);
  const saved: BackupToWrite[] = [];
  const events: string[] = [];
  let saveAnswer = true;
  const files: BackupFiles = {
    save: async (name, prepare, onProgress) => {
      events.push(`save ${name}`);
      if (!saveAnswer) return false;
      saved.push(await prepare());
      onProgress(10, 10);
      return true;
    },
    open: async () => ({
      manifestText: buildManifest({
        date: new Date(2026, 11, 20, 9, 30),
        settings: new Map(backupSettings),
        items: [link],
        missing: [],
      }),
      entries: [{ name: 'mimovela.json', size: 1 }],
      copy: async () => undefined,
      close: () => events.push('closed'),
      ...opened,
    }),
  };
  const questions: string[] = [];
  let answer = false;
  const controller = new BackupController(
    {
      prefs: stores.prefs,
      library: stores.library,
      documents: stores.documents,
      files,
      clock: stores.clock,
      log: stores.log,
      confirmRestore: async (question) => {
        questions.push(question);
        return answer;
      },
    },
    () => events.push('restored'),
  );
  await controller.refreshSummary();
  return {
    ...stores,
    controller,
    saved,
    events,
    questions,
    answer: (value: boolean) => (answer = value),
    cancelSave: () => (saveAnswer = false),
  };
}

describe('the backup section', () => {
  it('sums up what a backup would hold', async () => {
    const { controller } = await setUp();
    expect(controller.state.summary).toBe('Tu lista, tus ajustes y 1 video del celular (3 MB).');
  });

  it('saves the list, the settings and the video, and says where', async () => {
    const { controller, saved, clock } = await setUp();
    await controller.saveBackup();
    expect(saved[0]!.files).toEqual([{ entry: 'videos/1_0.mp4', path: video.source }]);
    expect(JSON.parse(saved[0]!.manifestText)).toMatchObject({ settings: { volumen_max: 40 }, missing: [] });
    expect(controller.state.message?.text).toBe(`Copia guardada: ${backupArchiveName(clock.now())}.`);
    expect(controller.state.busy).toBeUndefined();
  });

  it('says which videos a saved backup leaves out, and lists them as missing', async () => {
    const { controller, saved, clock, documents } = await setUp();
    documents.files.delete(video.source);
    await controller.saveBackup();
    expect(JSON.parse(saved[0]!.manifestText)).toMatchObject({ missing: ['videos/1_0.mp4'] });
    expect(controller.state.message).toEqual({
      text: `Copia guardada: ${backupArchiveName(clock.now())}. 1 video de tu lista no está en el celular: la copia no lo lleva.`,
      warning: true,
    });
  });

  it('says nothing when the parent backs out of the save dialog', async () => {
    const stores = await setUp();
    stores.cancelSave();
    await stores.controller.saveBackup();
    expect(stores.controller.state.message).toBeUndefined();
  });

  it('asks before restoring, and "Cancelar" changes nothing', async () => {
    const stores = await setUp();
    await stores.controller.restoreBackup();
    expect(stores.questions).toEqual([
      'La copia del 20 de diciembre de 2026 tiene 0 videos y 1 enlace. Se reemplazan tu lista actual de 2 elementos y tus ajustes.',
    ]);
    expect(stores.prefs.getInt('volumen_max')).toBe(40);
    expect(stores.library.loadPlaylist()).toEqual([video, link]);
    expect(stores.events).toEqual(['closed']);
  });

  it('says that the PIN is replaced too, when the backup holds one', async () => {
    const stores = await setUp(undefined, [['pin_hash', JSON.stringify('c'.repeat(64))]]);
    await stores.library.savePlaylist([]);
    await stores.controller.restoreBackup();
    expect(stores.questions).toEqual([
      'La copia del 20 de diciembre de 2026 tiene 0 videos y 1 enlace. Se reemplazan tus ajustes y tu PIN de respaldo. Tu lista actual está vacía.',
    ]);
  });

  it('"Restaurar" replaces the settings and the list, and tells the panel', async () => {
    const stores = await setUp();
    stores.answer(true);
    await stores.controller.restoreBackup();
    expect(stores.prefs.getInt('volumen_max')).toBe(90);
    expect(stores.library.loadPlaylist()).toEqual([link]);
    expect(stores.controller.state.message).toEqual({ text: 'Copia restaurada.', warning: false });
    expect(stores.events).toEqual(['restored', 'closed']);
    // The phone's old copy is gone with the list that named it.
    expect(stores.documents.files.has(video.source)).toBe(false);
  });

  it("while any write of the restore is on its way to the disk, says nothing and deletes no file the disk's list names", async () => {
    const stores = await setUp();
    stores.answer(true);
    stores.backend.holdWrites = true;
    const restoring = stores.controller.restoreBackup();
    const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    let held = 0;
    for (await settle(); stores.backend.pendingWrites > 0; await settle()) {
      held++;
      expect(stores.controller.state.message).toBeUndefined();
      if (stores.backend.entries.get('playlist')!.includes(video.source)) {
        expect(stores.documents.files.has(video.source)).toBe(true);
      }
      stores.backend.releaseOneWrite();
    }
    await restoring;
    expect(held).toBeGreaterThan(3);
    expect(stores.controller.state.message).toEqual({ text: 'Copia restaurada.', warning: false });
    expect(stores.documents.files.has(video.source)).toBe(false);
  });
});
