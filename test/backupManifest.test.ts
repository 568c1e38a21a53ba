import { describe, expect, it } from 'vitest';
import {
  backupArchiveName,
  backupFileName,
  buildManifest,
  checkEntries,
  readManifest,
  type BackupContents,
} from '../src/store/backupManifest';
import { BACKED_UP_KEYS } from '../src/store/backupRestore';
import type { MediaItem } from '../src/store/mediaItem';

const phoneVideo: MediaItem = {
  id: '1741341600000_0',
  kind: 'local',
  title: 'Cumpleaños de Ñico',
  source: '/documents/videos/1741341600000_0.mp4',
  thumbPath: '/documents/miniaturas/1741341600000_0.jpg',
  durationMs: 93_500,
};
const link: MediaItem = { id: 'yt_1', kind: 'youtube', title: 'Video de YouTube', source: 'https://youtu.be/abc' };

const goodManifest = () =>
  JSON.parse(
    buildManifest({
      date: new Date('2026-12-20T10:00:00Z'),
      settings: new Map([
        ['volumen_max', '60'],
        ['pin_hash', JSON.stringify('a'.repeat(64))],
        ['horario', JSON.stringify(JSON.stringify({ desde: '08:00', hasta: '19:00' }))],
        ['modo_bebe', 'true'],
      ]),
      items: [phoneVideo, link],
      missing: ['miniaturas/1741341600000_0.jpg'],
    }),
  ) as Record<string, unknown>;

const read = (manifest: unknown) =>
  readManifest(typeof manifest === 'string' ? manifest : JSON.stringify(manifest), BACKED_UP_KEYS);

const withItem = (item: Record<string, unknown>) => ({ ...goodManifest(), playlist: [item] });
const localItem = (source: unknown, thumbPath: unknown = null) => ({
  id: '1',
  kind: 'local',
  title: 'V',
  source,
  playlistId: null,
  thumbPath,
  durationMs: null,
});

describe('the backup manifest', () => {
  it('reads back what it wrote, the known keys only', () => {
    const reading = read(goodManifest());
    expect(reading.ok).toBe(true);
    const contents = (reading as { contents: BackupContents }).contents;
    expect(contents.items).toEqual([phoneVideo, link]);
    expect(contents.date).toBe('2026-12-20T10:00:00.000Z');
    // Another feature's key in the phone's store never comes back through a restore.
    expect([...contents.settings]).toEqual([
      ['volumen_max', '60'],
      ['pin_hash', JSON.stringify('a'.repeat(64))],
      ['horario', JSON.stringify(JSON.stringify({ desde: '08:00', hasta: '19:00' }))],
    ]);
    expect(contents.files.map((file) => file.entry)).toEqual([
      'videos/1741341600000_0.mp4',
      'miniaturas/1741341600000_0.jpg',
    ]);
    expect([...contents.missing]).toEqual(['miniaturas/1741341600000_0.jpg']);
  });

  it.each([
    ['not JSON', 'PK\u0003\u0004'],
    ['an array', []],
    ['a number', 5],
    ['no app mark', { ...goodManifest(), app: undefined }],
    ["another app's mark", { ...goodManifest(), app: 'otra' }],
  ])('refuses %s as no backup', (_case, manifest) => {
    expect(read(manifest)).toEqual({ ok: false, refusal: 'notBackup' });
  });

  it('refuses a newer format version, and reads its own', () => {
    expect(read({ ...goodManifest(), version: 2 })).toEqual({ ok: false, refusal: 'newerVersion' });
    expect(read({ ...goodManifest(), version: 1 }).ok).toBe(true);
  });

  it.each([
    ['a version of text', { version: '1' }],
    ['a fractional version', { version: 1.5 }],
    ['version 0', { version: 0 }],
    ['no date', { date: undefined }],
    ['settings as a list', { settings: [] }],
    ['no playlist', { playlist: undefined }],
    ['a playlist that is an object', { playlist: {} }],
    ['missing as text', { missing: 'videos/a.mp4' }],
    ['missing a file no item names', { missing: ['videos/otro.mp4'] }],
    ['an item that is a number', { playlist: [5] }],
    ['an item without a source', { playlist: [{ id: '1', kind: 'youtube', title: 'T' }] }],
    ['an item of an unknown kind', { playlist: [{ ...localItem('/d/videos/a.mp4'), kind: 'YouTube' }] }],
    ['a title that is a number', { playlist: [{ ...localItem('/d/videos/a.mp4'), title: 5 }] }],
    ['a fractional duration', { playlist: [{ ...localItem('/d/videos/a.mp4'), durationMs: 1.5 }] }],
  ])('refuses a manifest with %s as damaged', (_case, change) => {
    expect(read({ ...goodManifest(), ...change })).toEqual({ ok: false, refusal: 'damaged' });
  });

  it.each([
    ['a step up out of the folder', '/documents/videos/../../../etc/x'],
    ['a video that is the folder above', '/documents/videos/..'],
    ['a video outside the videos folder', '/documents/respaldo/a.mp4'],
    ['a bare absolute path', '/a.mp4'],
    ['a backslash', '/documents/videos/..\\..\\a.mp4'],
    ['a drive letter', '/documents/videos/C:a.mp4'],
    ['a control character', '/documents/videos/a\u0000.mp4'],
    ['an empty name', '/documents/videos/'],
  ])('refuses a video path with %s', (_case, source) => {
    expect(read(withItem(localItem(source)))).toEqual({ ok: false, refusal: 'damaged' });
  });

  it('refuses a thumbnail that is not in the thumbnails folder', () => {
    const item = localItem('/documents/videos/a.mp4', '/documents/videos/a.jpg');
    expect(read(withItem(item))).toEqual({ ok: false, refusal: 'damaged' });
  });

  it.each([
    ['videos/a.mp4', true],
    ['miniaturas/a.jpg', true],
    ['videos/../a.mp4', false],
    ['/videos/a.mp4', false],
    ['videos/sub/a.mp4', false],
    ['videos\\a.mp4', false],
    ['respaldo/a.json', false],
    ['../videos/a.mp4', false],
    ['videos/', false],
  ])('takes %s as a media entry: %s', (entry, allowed) => {
    expect(backupFileName(entry) !== undefined).toBe(allowed);
  });

  describe('beside the file entries', () => {
    const contents = (read(goodManifest()) as { contents: BackupContents }).contents;
    const entry = (name: string) => ({ name, size: 1 });

    it.each([
      ['the manifest not first', ['videos/1741341600000_0.mp4', 'mimovela.json'], 'notBackup'],
      ['an entry leaving the folders', ['mimovela.json', 'videos/1741341600000_0.mp4', '../x'], 'damaged'],
      ['an absolute entry', ['mimovela.json', 'videos/1741341600000_0.mp4', '/etc/x'], 'damaged'],
      ['an entry twice', ['mimovela.json', 'videos/1741341600000_0.mp4', 'videos/1741341600000_0.mp4'], 'damaged'],
      ['a video the manifest names left out', ['mimovela.json'], 'incomplete'],
      ['every named file', ['mimovela.json', 'videos/1741341600000_0.mp4'], undefined],
    ])('with %s answers %s', (_case, names, refusal) => {
      expect(checkEntries(contents, names.map(entry))).toBe(refusal);
    });
  });

  it('names the file after the local date', () => {
    expect(backupArchiveName(new Date(2026, 0, 5, 23, 59))).toBe('mimovela-copia-2026-01-05.zip');
  });
});
