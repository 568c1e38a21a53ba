import type { BackupRefusal } from '../store/backupManifest';
import type { BackupFailure } from '../platform/backupFiles';
import type { RestoreFailure } from '../store/backupRestore';
import type { MediaItem } from '../store/mediaItem';
import { MEDIA_KINDS } from '../store/mediaKinds';
import { MONTH_NAMES } from './monthNames';

/** A size as parents read it in Spanish: "1,4 GB", "512 MB", "80 KB". */
export function formatSize(bytes: number): string {
  const gb = bytes / 1024 ** 3;
  if (gb >= 1) return `${gb.toFixed(1).replace('.', ',')} GB`;
  const mb = bytes / 1024 ** 2;
  if (mb >= 1) return `${Math.round(mb)} MB`;
  return `${Math.max(bytes > 0 ? 1 : 0, Math.round(bytes / 1024))} KB`;
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What a backup made now would hold. */
export function backupSummary(videoCount: number, bytes: number): string {
  if (videoCount === 0) return 'Tu lista y tus ajustes.';
  return `Tu lista, tus ajustes y ${count(videoCount, 'video', 'videos')} del celular (${formatSize(bytes)}).`;
}

/** "20 de diciembre de 2026", the local day of an ISO moment; undefined for a text that is none. */
export function dayOf(iso: string): string | undefined {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return undefined;
  return `${date.getDate()} de ${MONTH_NAMES[date.getMonth()]} de ${date.getFullYear()}`;
}

/** What the backup that a restore would put in place holds. */
export interface RestoredBackup {
  items: readonly MediaItem[];
  /** The moment the backup was made, as its manifest gives it. */
  date: string;
  /** The backup holds a PIN, which then replaces the phone's. */
  holdsPin: boolean;
}

/**
 * What the picked backup holds, beside what the phone has now: everything
 * it replaces, the settings and the PIN too, and the copy's date.
 */
export function restoreQuestion(backup: RestoredBackup, currentCount: number): string {
  const videos = backup.items.filter((item) => MEDIA_KINDS[item.kind].copiedVideo(item) !== undefined).length;
  const links = backup.items.length - videos;
  const day = dayOf(backup.date);
  const copy = day === undefined ? 'La copia' : `La copia del ${day}`;
  const holds = `${copy} tiene ${count(videos, 'video', 'videos')} y ${count(links, 'enlace', 'enlaces')}.`;
  const others = backup.holdsPin ? ['tus ajustes', 'tu PIN de respaldo'] : ['tus ajustes'];
  const replaced =
    currentCount === 0 ? others : [`tu lista actual de ${count(currentCount, 'elemento', 'elementos')}`, ...others];
  const listed = replaced.length === 1 ? replaced[0] : `${replaced.slice(0, -1).join(', ')} y ${replaced.at(-1)}`;
  const empty = currentCount === 0 ? ' Tu lista actual está vacía.' : '';
  return `${holds} Se reemplazan ${listed}.${empty}`;
}

/** The outcome of a save; the videos of the list that were not on the phone are named by count. */
export function savedText(fileName: string, missingVideos: number): string {
  if (missingVideos === 0) return `Copia guardada: ${fileName}.`;
  const these = missingVideos === 1 ? '1 video de tu lista no está' : `${missingVideos} videos de tu lista no están`;
  return `Copia guardada: ${fileName}. ${these} en el celular: la copia no ${missingVideos === 1 ? 'lo' : 'los'} lleva.`;
}

/** The outcome of a restore that went through; the videos the copy did not hold whole are named by count. */
export function restoredText(missingVideos: number): string {
  if (missingVideos === 0) return 'Copia restaurada.';
  const these = missingVideos === 1 ? '1 video no venía entero' : `${missingVideos} videos no venían enteros`;
  return `Copia restaurada. ${these} en la copia: aparece${missingVideos === 1 ? '' : 'n'} en tu lista como faltante${missingVideos === 1 ? '' : 's'}.`;
}

export function progressLine(saving: boolean, done: number, total: number): string {
  const what = saving ? 'Guardando copia…' : 'Restaurando copia…';
  return total > 0 ? `${what} ${formatSize(done)} de ${formatSize(total)}` : what;
}

/** Why a picked file was not restored; every one of them changed nothing. */
export function restoreRefusalText(refusal: BackupRefusal | RestoreFailure, listLength = 0): string {
  switch (refusal) {
    case 'notBackup':
      return 'Ese archivo no es una copia de Mimovela.';
    case 'incomplete':
      return 'La copia está incompleta: no se cambió nada.';
    case 'newerVersion':
      return 'La copia es de una versión más nueva de Mimovela: actualiza la app para restaurarla. No se cambió nada.';
    case 'damaged':
      return 'La copia está dañada: no se cambió nada.';
    case 'noSpace':
      return 'No hay espacio en el celular para restaurar la copia: no se cambió nada.';
    case 'listTooLong':
      return `La lista de la copia (${listLength.toLocaleString('es')} elementos) es demasiado larga para guardarla en este celular: no se cambió nada.`;
    case 'failed':
      return 'No se pudo restaurar la copia: no se cambió nada.';
  }
}

export function saveFailureText(failure: BackupFailure): string {
  return failure === 'noSpace'
    ? 'No se pudo guardar la copia: no hay espacio suficiente.'
    : 'No se pudo guardar la copia.';
}
