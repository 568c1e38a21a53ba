/*
 * Exercises LoadedPreferences, a store that answers reads from memory and passes each change on to
 * a backend. The tests load it over preset entries, change it through setInt, setText, remove or
 * replace, and then compare what the getters return, what the backend holds and which lines were
 * logged. A refused change shows up as an answer of false, not as a rejection. Entries hold JSON
 * text, so a preset string carries its own quotes inside the literal.
 */
import { describe, expect, it } from 'vitest';
import { LoadedPreferences } from '../src/store/loadedPreferences';
import { MemoryLog } from './fakes/memoryLog';
import { MemoryPreferenceBackend } from './fakes/memoryPreferences';

/** A backend whose writes stay pending until the test lets them finish. */
class SlowBackend extends MemoryPreferenceBackend {
  /**
   * One callback per unfinished write, in call order; running it stores the text and settles that
   * write's promise.
   */
  private pending: (() => void)[] = [];

  override write(key: string, jsonText: string): Promise<void> {
    // The executor only queues the work, so entries stays unchanged and an awaiting caller hangs
    // until finishWrites runs.
    return new Promise((resolve) => {
      this.pending.push(() => {
        this.entries.set(key, jsonText);
        resolve();
      });
    });
  }

  finishWrites(): void {
    // splice(0) empties the queue before the first callback runs, so a write finishes once, and
    // one queued meanwhile waits for the next call.
    for (const finish of this.pending.splice(0)) finish();
  }
}

/**
 * Returns the backend and the log with the store, so that a test can make writes fail after
 * loading and look at what arrived.
 */
async function load(initial: Record<string, string> = {}) {
  const backend = new MemoryPreferenceBackend(initial);
  const log = new MemoryLog();
  const prefs = await LoadedPreferences.load(backend, log);
  return { backend, log, prefs };
}

describe('LoadedPreferences', () => {
  it('refuses to load when the backend cannot be read, so nothing starts on an empty store', async () => {
    const backend = new MemoryPreferenceBackend({ volumen_max: '40' });
    backend.failRead = true;
    await expect(LoadedPreferences.load(backend, new MemoryLog())).rejects.toThrow('storage unavailable');
  });

  it('serves every entry read at start-up from memory', async () => {
    const { prefs, backend } = await load({ volumen_max: '40', video_url: '"https://youtu.be/a"' });
    // With the backend emptied, a getter that went back to it would find nothing, so the values
    // below can only come from memory.
    backend.entries.clear();
    expect(prefs.getInt('volumen_max')).toBe(40);
    expect(prefs.getText('video_url')).toBe('https://youtu.be/a');
    expect(prefs.getText('missing')).toBeUndefined();
    expect(prefs.getInt('missing')).toBeUndefined();
  });

  it('shows a write in memory at the moment of the call, before the backend has it', async () => {
    const backend = new SlowBackend();
    const prefs = await LoadedPreferences.load(backend, new MemoryLog());
    // Neither write is awaited here: its promise settles only in finishWrites, so an await would
    // block the test.
    const textWrite = prefs.setText('video_url', 'https://youtu.be/b');
    const intWrite = prefs.setInt('volumen_max', 30);
    expect(prefs.getText('video_url')).toBe('https://youtu.be/b');
    expect(prefs.getInt('volumen_max')).toBe(30);
    expect(backend.entries.size).toBe(0);
    // No await separates the two set calls from this line, so both writes must have reached the
    // backend during those calls. One handed over later would stay queued and hang the
    // Promise.all.
    backend.finishWrites();
    await Promise.all([textWrite, intWrite]);
    expect(backend.entries.get('video_url')).toBe('"https://youtu.be/b"');
    expect(backend.entries.get('volumen_max')).toBe('30');
  });

  it('shows a removal in memory at once, and brings the value back when the backend refuses it', async () => {
    const { prefs, backend } = await load({ horario: '"{}"', video_url: '"https://youtu.be/a"' });
    const removal = prefs.remove('horario');
    // Read before the promise is awaited, which pins the removal to the call itself.
    expect(prefs.rawText('horario')).toBeUndefined();
    await expect(removal).resolves.toBe(true);
    expect(prefs.rawText('horario')).toBeUndefined();

    // Set only after the first removal has succeeded, so the two halves of the test cover both
    // outcomes on one store.
    backend.failWrites = true;
    await expect(prefs.remove('video_url')).resolves.toBe(false);
    expect(prefs.getText('video_url')).toBe('https://youtu.be/a');
  });

  it('writes each value as its JSON text, an integer as a whole JSON number', async () => {
    const { prefs, backend } = await load();
    // The text itself holds one quote and one backslash, the characters JSON has to escape; ñ goes
    // through unescaped.
    await prefs.setText('video_url', 'comillas " y barra \\ y ñ');
    // The fraction is cut off before the value is kept anywhere: 12.9 becomes '12' in the backend
    // and 12 in memory, so a reload would not change what is read.
    await prefs.setInt('uso_minutos', 12.9);
    expect(backend.writes).toEqual([
      ['video_url', '"comillas \\" y barra \\\\ y ñ"'],
      ['uso_minutos', '12'],
    ]);
    expect(prefs.getInt('uso_minutos')).toBe(12);
  });

  it.each([
    ['a key stored before', { volumen_max: '40' }, 40],
    ['a key never stored', {}, undefined],
  ] as [string, Record<string, string>, number | undefined][])(
    'logs a failed backend write, answers false and reads %s as the backend holds it',
    async (_case, initial, read) => {
      const { prefs, backend, log } = await load(initial);
      backend.failWrites = true;
      await expect(prefs.setInt('volumen_max', 90)).resolves.toBe(false);
      expect(log.lines).toEqual(['Mimovela: no se pudo guardar volumen_max (quota exceeded)']);
      expect(prefs.getInt('volumen_max')).toBe(read);
      // For the key that was not stored, both sides are undefined: a refused write must leave no
      // entry behind.
      expect(backend.entries.get('volumen_max')).toBe(initial.volumen_max);
    },
  );

  it('takes a failed write back to the last value the backend took, not to one it also refused', async () => {
    const { prefs, backend } = await load({ volumen_max: '40' });
    // The backend takes 50, then refuses 60 and 70. Undoing 70 to the value just before it would
    // leave 60, which was not stored either, so the rollback has to remember 50.
    await prefs.setInt('volumen_max', 50);
    backend.failWrites = true;
    const first = prefs.setInt('volumen_max', 60);
    const second = prefs.setInt('volumen_max', 70);
    expect(await Promise.all([first, second])).toEqual([false, false]);
    expect(prefs.getInt('volumen_max')).toBe(50);
  });

  it('keeps a later write of the key when an earlier one is refused', async () => {
    // Refuses the text '60' alone, so two overlapping writes of one key can end differently, which
    // failWrites could not arrange here.
    const backend = new (class extends MemoryPreferenceBackend {
      override async write(key: string, jsonText: string) {
        if (jsonText === '60') throw new Error('quota exceeded');
        await super.write(key, jsonText);
      }
    })({ volumen_max: '40' });
    const prefs = await LoadedPreferences.load(backend, new MemoryLog());
    // Memory goes from 40 to 60 to 70 before either write settles. When 60 is refused, putting 40
    // back would hide the 70 that the backend accepts.
    const refused = prefs.setInt('volumen_max', 60);
    const stored = prefs.setInt('volumen_max', 70);
    expect(await Promise.all([refused, stored])).toEqual([false, true]);
    expect(prefs.getInt('volumen_max')).toBe(70);
  });

  it('writes nothing once this copy of the app may no longer write', async () => {
    const backend = new MemoryPreferenceBackend({ volumen_max: '40' });
    const log = new MemoryLog();
    let active = true;
    // The callback is asked again after loading, not just once: it answers true here and false as
    // soon as active is flipped.
    const prefs = await LoadedPreferences.load(backend, log, () => active);
    active = false;
    await expect(prefs.setInt('volumen_max', 90)).resolves.toBe(false);
    expect(prefs.getInt('volumen_max')).toBe(40);
    expect(backend.writes).toEqual([]);
    expect(log.lines).toEqual(['Mimovela: no se pudo guardar volumen_max (la app está abierta en otra pestaña)']);
  });

  it('replaces nothing once this copy of the app may no longer write', async () => {
    const backend = new MemoryPreferenceBackend({ volumen_max: '40', video_url: '"https://youtu.be/a"' });
    const log = new MemoryLog();
    let active = true;
    const prefs = await LoadedPreferences.load(backend, log, () => active);
    active = false;
    // Values are raw JSON texts to store, and undefined asks for the key to be removed.
    const changes = new Map([
      ['volumen_max', '90'],
      ['video_url', undefined],
    ]);
    await expect(prefs.replace(changes)).resolves.toBe(false);
    expect([prefs.getInt('volumen_max'), prefs.getText('video_url')]).toEqual([40, 'https://youtu.be/a']);
    expect([backend.writes, backend.removals]).toEqual([[], []]);
    expect(log.lines).toEqual([
      'Mimovela: no se pudo guardar la copia restaurada (la app está abierta en otra pestaña)',
    ]);
  });

  it('puts back what a refused replacement had written, and says which key it could not put back', async () => {
    const { prefs, backend, log } = await load({ volumen_max: '40', video_url: '"https://youtu.be/a"' });
    // The removal of video_url goes through; writing its old value back is refused.
    backend.refusedKeys.add('video_url');
    backend.refusedKeys.add('modo_bebe');
    // Map order matters: limite_diario_min is written, video_url is removed, then modo_bebe is
    // refused. The undo removes limite_diario_min, which had no earlier value, and fails to
    // rewrite video_url, hence two log lines and two removals.
    const changes = new Map([
      ['limite_diario_min', '30'],
      ['video_url', undefined],
      ['modo_bebe', 'true'],
    ]);
    await expect(prefs.replace(changes)).resolves.toBe(false);
    expect(log.lines).toEqual([
      'Mimovela: no se pudo guardar la copia restaurada (quota exceeded)',
      'Mimovela: no se pudo devolver video_url (quota exceeded)',
    ]);
    expect([backend.writes, backend.removals]).toEqual([
      [['limite_diario_min', '30']],
      ['video_url', 'limite_diario_min'],
    ]);
    expect(Object.fromEntries(backend.entries)).toEqual({ volumen_max: '40' });
  });

  // The large integer is 2^53 + 1, which a JavaScript number rounds to 9007199254740992, so
  // returning it would give a value other than the stored one.
  it.each([
    ['a JSON text read as an integer', '"40"', 'int'],
    ['a fraction read as an integer', '1.5', 'int'],
    ['an integer too large to hold exactly', '9007199254740993', 'int'],
    ['a boolean read as an integer', 'true', 'int'],
    ['null read as an integer', 'null', 'int'],
    ['a number read as a text', '40', 'text'],
    ['an object read as a text', '{"a":"b"}', 'text'],
    ['an array read as a text', '["a"]', 'text'],
    ['broken JSON read as a text', 'abc', 'text'],
    ['broken JSON read as an integer', '{', 'int'],
  ] as const)('reads %s as missing and keeps it stored', async (_case, raw, as) => {
    const { prefs, backend } = await load({ key: raw });
    expect(as === 'int' ? prefs.getInt('key') : prefs.getText('key')).toBeUndefined();
    // An unreadable value must survive the read untouched, since rawText still hands out its exact
    // text.
    expect(prefs.rawText('key')).toBe(raw);
    expect(backend.entries.get('key')).toBe(raw);
    expect(backend.writes).toEqual([]);
  });
});
