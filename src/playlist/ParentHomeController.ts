import { Controller } from '../core/controller';
import { failureLine } from '../core/logLine';
import type { AppUpdates } from '../platform/appUpdates';
import type { DevLog } from '../platform/devLog';
import type { LibraryStore } from '../store/libraryStore';
import type { MediaItem } from '../store/mediaItem';
import type { SettingsStore } from '../store/settingsStore';
import { moveEntry } from '../store/moveEntry';
import { parseYouTubeLink, sameYouTubeContent, type YouTubeLink } from '../store/youTubeLinks';
import type { ImportFailure, PhoneVideoImport } from './phoneVideoImport';
import { NOT_SAVED_TEXT } from '../ui/texts';

const EVICTABLE =
  'Si el celular se queda sin espacio, el navegador podría borrar los videos copiados. Instala la app para evitarlo.';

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
}

/** The dialogs, sheets and pages that the home screen opens, each answering when closed. */
export interface HomeNavigation {
  editTitle(title: string): Promise<string | undefined>;
  confirmRemove(entry: MediaItem): Promise<boolean>;
  dailyLimitPrompt(usedMinutes: number, limitMinutes: number): Promise<boolean>;
  pinFirstPrompt(): Promise<boolean>;
  showPinSetupDialog(): Promise<boolean>;
  openSettingsPanel(): Promise<void>;
  /** Opens child mode over the home screen and resolves, once it has closed, with how it went. */
  openChildMode(playlist: readonly MediaItem[]): Promise<{ youTubeUnavailable: boolean }>;
  showMessage(text: string): void;
}

export interface HomeDeps {
  settings: SettingsStore;
  library: LibraryStore;
  importPhoneVideos(
    onProgress: (index: number, count: number) => void,
    onCopyProgress: (copiedBytes: number, totalBytes: number | undefined) => void,
  ): Promise<PhoneVideoImport>;
  navigation: HomeNavigation;
  updates: AppUpdates;
  /** True once the platform has refused to keep the stored data when space runs short. */
  storageRefused: Promise<boolean>;
  log: DevLog;
}

export class ParentHomeController extends Controller<ParentHomeState> {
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
    });
    this.disposables.add(deps.updates.onUpdateReady(() => this.update({ updateReady: true })));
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

  showMessage(text: string): void {
    if (this.mounted) this.deps.navigation.showMessage(text);
  }

  async addLink(): Promise<void> {
    const { library, settings } = this.deps;
    const parsed = parseYouTubeLink(this.state.linkField);
    if (parsed === undefined) {
      this.showMessage('Ese enlace no es de YouTube. Revisa que esté completo.');
      return;
    }
    if (this.isListed(parsed)) {
      this.showMessage(
        parsed.playlistId !== undefined ? 'Esa lista ya está en tu lista.' : 'Ese video ya está en tu lista.',
      );
      return;
    }
    if (!(await library.addYouTubeLink(parsed, settings)).stored) {
      // The field keeps the link, so nothing typed is lost.
      this.update({ entries: library.loadPlaylist() });
      this.showMessage(NOT_SAVED_TEXT);
      return;
    }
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
    // The list first: while the entry is still listed its files must stay playable.
    const removed = await library.removeItem(entry.id);
    if (removed) await library.deleteItemFiles(entry);
    this.update({ entries: library.loadPlaylist() });
    if (!removed) {
      this.showMessage(NOT_SAVED_TEXT);
      return;
    }
    await this.refreshStorageUsage();
  }

  async moveEntry(from: number, to: number): Promise<void> {
    // Shown at once, so the dropped tile does not jump back while the write runs.
    this.update({ entries: moveEntry(this.state.entries, from, to) });
    if (!(await this.deps.library.move(from, to))) {
      this.update({ entries: this.deps.library.loadPlaylist() });
      this.showMessage(NOT_SAVED_TEXT);
    }
  }

  async openSettings(): Promise<void> {
    await this.deps.navigation.openSettingsPanel();
    if (!this.mounted) return;
    // A backup restored from the sheet replaces the list and its files.
    this.update({ entries: this.deps.library.loadPlaylist() });
    void this.refreshStorageUsage();
  }

  async startChildMode(): Promise<void> {
    const { settings, navigation } = this.deps;
    if (this.state.entries.length === 0) {
      this.showMessage('Agrega al menos un video o un enlace de YouTube.');
      return;
    }
    if (settings.isDailyLimitReached()) {
      const reset = await navigation.dailyLimitPrompt(
        settings.usedMinutesToday(),
        settings.dailyLimitMinutes(),
      );
      if (!reset) return;
      await settings.resetUsageToday();
    }
    // The PIN is the way out whenever the fingerprint fails, so child mode never starts without one.
    if (!settings.hasPin()) {
      if (!(await navigation.pinFirstPrompt())) return;
      if (!this.mounted) return;
      if (!(await navigation.showPinSetupDialog())) return;
    }
    if (!this.mounted) return;
    await this.childModeClosed(navigation.openChildMode(this.state.entries));
  }

  /** Child mode has been open (from here, or again at start-up): the list as it left it, and how it went. */
  async childModeClosed(closing: Promise<{ youTubeUnavailable: boolean }>): Promise<void> {
    const outcome = await closing;
    if (!this.mounted) return;
    const { library, navigation } = this.deps;
    this.update({ entries: library.loadPlaylist() });
    await this.refreshStorageUsage();
    if (!this.mounted) return;
    const notes = [];
    if (this.state.missingIds.length > 0) notes.push(missingCopiesMessage(this.state.missingIds.length));
    if (outcome.youTubeUnavailable) notes.push('YouTube no está disponible. Revisa la conexión.');
    if (notes.length > 0) navigation.showMessage(notes.join(' '));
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
