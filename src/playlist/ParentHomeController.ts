import { Controller } from '../core/controller';
import { toDisposable, type Disposable } from '../core/disposables';
import { failureLine } from '../core/logLine';
import { startOneShot, startPeriodic, type TimerSource } from '../core/timers';
import type { Clock } from '../platform/clock';
import type { AppUpdates } from '../platform/appUpdates';
import type { DevLog } from '../platform/devLog';
import type { LibraryStore } from '../store/libraryStore';
import type { MediaItem } from '../store/mediaItem';
import type { SettingsStore } from '../store/settingsStore';
import type { YouTubeTitles } from '../store/youTubeTitles';
import { moveEntry } from '../store/moveEntry';
import { isWithinSchedule, outsideHoursMessage, type ViewingSchedule } from '../store/viewingSchedule';
import { parseYouTubeLink, sameYouTubeContent, type YouTubeLink } from '../store/youTubeLinks';
import type { ImportFailure, PhoneVideoImport } from './phoneVideoImport';
import { NOT_SAVED_TEXT } from '../ui/texts';
import type { MessageAction } from '../ui/messages';
import { readYouTubeLinkEntry } from '../ui/youTubeLinkEntry';

const NO_SPACE_FOR_VIDEO = 'No hay espacio en el celular para copiar el video.';
/** How long a removed entry can be put back; its files stay until then. */
export const UNDO_REMOVE_MS = 5000;
/** How often the home screen reads the time left again, while it shows. */
const VIEWING_LINE_REFRESH_MS = 60_000;

const EVICTABLE =
  'Si el celular se queda sin espacio, el navegador podría borrar los videos copiados. Instala la app para evitarlo.';

/** How child mode went, as the home screen hears it once child mode has closed. */
export interface ChildModeClosing {
  youTubeUnavailable: boolean;
  /** Child mode did not start: its record could not be stored. */
  notRemembered?: true;
  /** Child mode was not opened again at start-up: no PIN and no fingerprint could have ended it. */
  noWayOut?: true;
}

const CHILD_MODE_NOT_REMEMBERED = 'No se puede iniciar el modo bebé: el almacenamiento del teléfono está lleno.';
const NO_WAY_OUT = 'Configura un PIN de respaldo para usar el modo bebé.';

export interface ParentHomeState {
  linkField: string;
  entries: readonly MediaItem[];
  importing: boolean;
  importStatus: string;
  /** How much of the file being copied is copied, 0 to 1; undefined while no file is being copied. */
  importFileFraction: number | undefined;
  /** Bytes copied of a file whose size is not known, which has no share to show. */
  importCopiedBytes: number | undefined;
  /** The size of the listed phone videos' copies. */
  storageBytes: number;
  /** The phone videos whose copy is gone, as last measured. */
  missingIds: readonly string[];
  /** A new version of the app waits; the home screen offers it. */
  updateReady: boolean;
  /** What child mode would do if started now: the time left today, the allowed hours. */
  viewingLines: readonly string[];
  /**
   * A parent's tap started child mode, whose screen is on its way (its code,
   * its lock, its record): the home screen takes no touch meanwhile, so a
   * child's hands cannot open a dialog that would keep child mode from opening.
   */
  childModeStarting: boolean;
}

/** How child mode is to start. */
export interface ChildModeStart {
  /** The parent chose to start outside the allowed hours: the grace "Seguir viendo" gives. */
  outsideHoursGrace: boolean;
}

/** The dialogs, sheets and pages that the home screen opens, each answering when closed. */
export interface HomeNavigation {
  editTitle(title: string): Promise<string | undefined>;
  confirmRemove(entry: MediaItem): Promise<boolean>;
  dailyLimitPrompt(usedMinutes: number, limitMinutes: number): Promise<boolean>;
  pinFirstPrompt(): Promise<boolean>;
  outsideHoursPrompt(schedule: ViewingSchedule): Promise<boolean>;
  showPinSetupDialog(): Promise<boolean>;
  /** Opens the settings sheet; `onLibraryReplaced` is called while it is open, when a restore replaced the list. */
  openSettingsPanel(onLibraryReplaced: () => void): Promise<void>;
  /** Opens child mode over the home screen and resolves, once it has closed, with how it went. */
  openChildMode(playlist: readonly MediaItem[], start: ChildModeStart): Promise<ChildModeClosing>;
  /** Shows the message bar; with an action, for as long as the action may be taken. */
  showMessage(text: string, action?: MessageAction): void;
}

export interface HomeDeps {
  settings: SettingsStore;
  library: LibraryStore;
  /** Names the entries added by their titles on YouTube, and says when a title is stored. */
  titles: Pick<YouTubeTitles, 'askFor' | 'onTitleStored'>;
  importPhoneVideos(
    onProgress: (index: number, count: number) => void,
    onCopyProgress: (copiedBytes: number, totalBytes: number | undefined) => void,
  ): Promise<PhoneVideoImport>;
  navigation: HomeNavigation;
  updates: AppUpdates;
  /** True once the platform has refused to keep the stored data when space runs short. */
  storageRefused: Promise<boolean>;
  clock: Clock;
  timers: TimerSource;
  log: DevLog;
}

export class ParentHomeController extends Controller<ParentHomeState> {
  /** Child mode covers the home screen: its messages are held until it is back. */
  private childModeShowing = false;
  private readonly heldMessages: { text: string; action?: MessageAction }[] = [];
  /** The removed entries whose files wait for "Deshacer" to be too late, by id. */
  private readonly pendingDeletions = new Map<string, Disposable>();

  constructor(private readonly deps: HomeDeps) {
    super({
      linkField: deps.settings.lastLink() ?? '',
      entries: deps.library.loadPlaylist(),
      importing: false,
      importStatus: '',
      importFileFraction: undefined,
      importCopiedBytes: undefined,
      storageBytes: 0,
      missingIds: [],
      updateReady: deps.updates.isUpdateReady(),
      viewingLines: [],
      childModeStarting: false,
    });
    this.disposables.add(deps.updates.onUpdateReady(() => this.update({ updateReady: true })));
    this.disposables.add(deps.titles.onTitleStored(() => this.update({ entries: deps.library.loadPlaylist() })));
    // Closed meanwhile, the app leaves the files to the next start's sweep of unnamed files.
    this.disposables.add(
      toDisposable(() => {
        for (const deletion of this.pendingDeletions.values()) deletion.dispose();
      }),
    );
    this.refreshViewingLines();
    this.disposables.add(startPeriodic(deps.timers, VIEWING_LINE_REFRESH_MS, () => this.refreshViewingLines()));
    void this.refreshStorageUsage();
    void this.noteEvictableStorage();
  }

  /** Said once, as the home screen opens: a browser that keeps no promise about the copies. */
  private async noteEvictableStorage(): Promise<void> {
    if (await this.deps.storageRefused) this.showMessage(EVICTABLE);
  }

  /** Restarts the app on the new version; offered only here, never in child mode. */
  async applyUpdate(): Promise<void> {
    await this.deps.updates.applyUpdate();
  }

  setLinkField(text: string): void {
    this.update({ linkField: text });
  }

  async refreshStorageUsage(): Promise<void> {
    const { bytes, missingIds } = await this.deps.library.listedCopies();
    this.update({ storageBytes: bytes, missingIds });
  }

  /** A parent's message never shows over child mode: it waits for the home screen. */
  showMessage(text: string, action?: MessageAction): void {
    if (!this.mounted) return;
    if (this.childModeShowing) this.heldMessages.push({ text, action });
    else this.deps.navigation.showMessage(text, action);
  }

  /** Reads again what child mode would do if started now. */
  refreshViewingLines(): void {
    const { settings } = this.deps;
    const lines: string[] = [];
    const schedule = this.scheduleNotAllowingNow();
    if (schedule !== undefined) lines.push(outsideHoursMessage(schedule));
    const limit = settings.dailyLimitMinutes();
    if (limit > 0) {
      const left = limit - settings.usedMinutesToday();
      lines.push(left > 0 ? `Hoy quedan ${left} min de ${limit}.` : `Hoy ya no queda tiempo (${limit} min).`);
    }
    this.update({ viewingLines: lines });
  }

  /** The allowed hours, when the time now lies outside them. */
  private scheduleNotAllowingNow(): ViewingSchedule | undefined {
    const schedule = this.deps.settings.viewingSchedule();
    if (schedule === undefined || isWithinSchedule(schedule, this.deps.clock.now())) return undefined;
    return schedule;
  }

  async addLink(): Promise<void> {
    const { library, settings } = this.deps;
    const entry = readYouTubeLinkEntry(this.state.linkField);
    if ('error' in entry) {
      this.showMessage(entry.error);
      return;
    }
    if (this.isListed(entry.link)) {
      this.showMessage(
        entry.link.playlistId !== undefined ? 'Esa lista ya está en tu lista.' : 'Ese video ya está en tu lista.',
      );
      return;
    }
    const { item, stored } = await library.addYouTubeLink(entry.link, settings);
    if (!stored) {
      // The field keeps the link, so nothing typed is lost.
      this.update({ entries: library.loadPlaylist() });
      this.showMessage(NOT_SAVED_TEXT);
      return;
    }
    this.deps.titles.askFor(item);
    this.update({ entries: library.loadPlaylist(), linkField: '' });
    this.showMessage('Enlace agregado a la lista.');
  }

  /** Whether an entry of the stored list already plays what the link plays. */
  private isListed(link: YouTubeLink): boolean {
    return this.deps.library.loadPlaylist().some((entry) => {
      if (entry.kind !== 'youtube') return false;
      const listed = parseYouTubeLink(entry.source);
      return listed !== undefined && sameYouTubeContent(listed, link);
    });
  }

  async importFromGallery(): Promise<void> {
    if (this.state.importing) return;
    const { library } = this.deps;
    this.update({ importing: true, importStatus: 'Abriendo la galería...' });
    try {
      const { added, failures } = await this.deps.importPhoneVideos(
        (index, count) =>
          this.update({
            importStatus: `Copiando video ${index} de ${count}...`,
            importFileFraction: 0,
            importCopiedBytes: undefined,
          }),
        (copiedBytes, totalBytes) => {
          if (totalBytes === undefined) {
            this.update({ importFileFraction: undefined, importCopiedBytes: copiedBytes });
          } else {
            const fraction = totalBytes > 0 ? Math.min(copiedBytes / totalBytes, 1) : 1;
            this.update({ importFileFraction: fraction, importCopiedBytes: undefined });
          }
        },
      );
      if (added.length > 0) {
        if (await library.appendItems(added)) {
          this.update({ entries: library.loadPlaylist() });
          this.showMessage(importedMessage(added.length, failures));
        } else {
          // No entry names these copies now; they must not fill the phone.
          for (const item of added) await library.deleteItemFiles(item);
          this.update({ entries: library.loadPlaylist() });
          this.showMessage(NOT_SAVED_TEXT);
        }
        await this.refreshStorageUsage();
      } else if (failures.some((failure) => failure.reason === 'noSpace')) {
        this.showMessage(NO_SPACE_FOR_VIDEO);
      } else if (failures.length > 0) {
        this.showMessage('No se pudo importar ningún video.');
      }
    } catch (error) {
      this.deps.log.write(failureLine('no se pudieron importar los videos', error));
      this.showMessage('No se pudieron importar los videos.');
    } finally {
      this.update({ importing: false, importStatus: '', importFileFraction: undefined, importCopiedBytes: undefined });
    }
  }

  async renameEntry(entry: MediaItem): Promise<void> {
    const title = await this.deps.navigation.editTitle(entry.title);
    if (title === undefined || title === '') return;
    const { library } = this.deps;
    const saved = await library.rename(entry.id, title);
    this.update({ entries: library.loadPlaylist() });
    if (!saved) this.showMessage(NOT_SAVED_TEXT);
  }

  async removeEntry(entry: MediaItem): Promise<void> {
    const { library, navigation } = this.deps;
    if (!(await navigation.confirmRemove(entry))) return;
    const position = library.loadPlaylist().findIndex((item) => item.id === entry.id);
    // The list first: while the entry is still listed its files must stay playable.
    const removed = await library.removeItem(entry.id);
    this.update({ entries: library.loadPlaylist() });
    if (!removed) {
      this.showMessage(NOT_SAVED_TEXT);
      return;
    }
    // The files wait until "Deshacer" is too late, so that it puts the entry back whole.
    this.pendingDeletions.get(entry.id)?.dispose();
    this.pendingDeletions.set(
      entry.id,
      startOneShot(this.deps.timers, UNDO_REMOVE_MS, () => {
        this.pendingDeletions.delete(entry.id);
        void this.deleteUnlistedFiles(entry);
      }),
    );
    this.showMessage(`Se quitó «${entry.title}».`, {
      label: 'Deshacer',
      run: () => void this.undoRemove(entry, Math.max(0, position)),
    });
    await this.refreshStorageUsage();
  }

  /** Puts a removed entry back where it was, while its files are still there. */
  async undoRemove(entry: MediaItem, position: number): Promise<void> {
    const deletion = this.pendingDeletions.get(entry.id);
    if (deletion === undefined) return;
    deletion.dispose();
    this.pendingDeletions.delete(entry.id);
    const { library } = this.deps;
    const restored = await library.insertItem(entry, position);
    this.update({ entries: library.loadPlaylist() });
    if (!restored) {
      this.showMessage(NOT_SAVED_TEXT);
      await this.deleteUnlistedFiles(entry);
      return;
    }
    await this.refreshStorageUsage();
  }

  private async deleteUnlistedFiles(entry: MediaItem): Promise<void> {
    await this.deps.library.deleteItemFiles(entry);
    if (this.mounted) await this.refreshStorageUsage();
  }

  async moveEntry(from: number, to: number): Promise<void> {
    // Shown at once, so the dropped tile does not jump back while the write runs.
    this.update({ entries: moveEntry(this.state.entries, from, to) });
    if (!(await this.deps.library.move(from, to))) {
      this.update({ entries: this.deps.library.loadPlaylist() });
      this.showMessage(NOT_SAVED_TEXT);
    }
  }

  /** Moves the entry one place up (-1) or down (+1) and stores the list. */
  async moveEntryBy(entry: MediaItem, step: -1 | 1): Promise<void> {
    const from = this.state.entries.findIndex((item) => item.id === entry.id);
    const target = from + step;
    if (from < 0 || target < 0 || target >= this.state.entries.length) return;
    // As a drop counts it: below the next one, or above the one before.
    await this.moveEntry(from, step > 0 ? target + 1 : target);
  }

  async openSettings(): Promise<void> {
    // A backup restored from the sheet replaces the list and its files: the
    // list behind the sheet shows it at once, and again once the sheet closes.
    const showStoredList = () => {
      if (!this.mounted) return;
      this.update({ entries: this.deps.library.loadPlaylist() });
      this.refreshViewingLines();
      void this.refreshStorageUsage();
    };
    await this.deps.navigation.openSettingsPanel(showStoredList);
    showStoredList();
  }

  async startChildMode(): Promise<void> {
    // A second tap (or Enter on the button) while the first start is on its way.
    if (this.state.childModeStarting) return;
    const { settings, navigation } = this.deps;
    if (this.state.entries.length === 0) {
      this.showMessage('Agrega al menos un video o un enlace de YouTube.');
      return;
    }
    if (settings.isDailyLimitReached()) {
      const reset = await navigation.dailyLimitPrompt(settings.usedMinutesToday(), settings.dailyLimitMinutes());
      if (!reset) return;
      await settings.resetUsageToday();
      this.refreshViewingLines();
    }
    const outsideHours = this.scheduleNotAllowingNow();
    if (outsideHours !== undefined && !(await navigation.outsideHoursPrompt(outsideHours))) return;
    if (!this.mounted) return;
    // The PIN is the way out whenever the fingerprint fails, so child mode never starts without one.
    if (!settings.hasPin()) {
      if (!(await navigation.pinFirstPrompt())) return;
      if (!this.mounted) return;
      if (!(await navigation.showPinSetupDialog())) return;
    }
    if (!this.mounted) return;
    this.update({ childModeStarting: true });
    await this.childModeClosed(
      navigation.openChildMode(this.state.entries, { outsideHoursGrace: outsideHours !== undefined }),
    );
  }

  /** Child mode has been open (from here, or again at start-up): the list as it left it, and how it went. */
  async childModeClosed(closing: Promise<ChildModeClosing>): Promise<void> {
    this.childModeShowing = true;
    const outcome = await closing;
    this.childModeShowing = false;
    if (!this.mounted) return;
    this.update({ childModeStarting: false });
    if (outcome.notRemembered || outcome.noWayOut) {
      const held = this.heldMessages.splice(0).map((message) => message.text);
      this.showMessage([outcome.noWayOut ? NO_WAY_OUT : CHILD_MODE_NOT_REMEMBERED, ...held].join(' '));
      return;
    }
    const { library, navigation } = this.deps;
    this.update({ entries: library.loadPlaylist() });
    this.refreshViewingLines();
    await this.refreshStorageUsage();
    if (!this.mounted) return;
    const held = this.heldMessages.splice(0);
    const notes = held.map((message) => message.text);
    if (this.state.missingIds.length > 0) notes.push(missingCopiesMessage(this.state.missingIds.length));
    if (outcome.youTubeUnavailable) notes.push('YouTube no está disponible. Revisa la conexión.');
    // One bar: it offers the latest action a held message had.
    const action = held.findLast((message) => message.action !== undefined)?.action;
    if (notes.length > 0) navigation.showMessage(notes.join(' '), action);
  }
}

function missingCopiesMessage(count: number): string {
  return count === 1
    ? 'No se encontró 1 video del celular. Vuelve a importarlo.'
    : `No se encontraron ${count} videos del celular. Vuelve a importarlos.`;
}

/** Why a picked file gave no entry, after its name. */
const FAILURE_REASONS: Readonly<Record<ImportFailure['reason'], string>> = {
  notVideo: 'no es un video que el celular pueda reproducir',
  noSpace: 'no cabe: no hay espacio en el celular',
  unreadable: 'no se pudo leer',
};

/**
 * "1 video agregado." or "3 videos agregados.", then each file that could not
 * be added with its reason: "1 no se pudo importar: gato.txt no es un video…".
 */
export function importedMessage(added: number, failures: readonly ImportFailure[]): string {
  const count = added === 1 ? '1 video agregado.' : `${added} videos agregados.`;
  if (failures.length === 0) return count;
  const verb = failures.length === 1 ? 'no se pudo importar' : 'no se pudieron importar';
  const reasons = failures.map((failure) => `${failure.name} ${FAILURE_REASONS[failure.reason]}`).join('; ');
  return `${count} ${failures.length} ${verb}: ${reasons}.`;
}
