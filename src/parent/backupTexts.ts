import type { BackupRefusal } from '../store/backupManifest';
import type { BackupFailure } from '../platform/backupFiles';
import type { MediaItem } from '../store/mediaItem';
import { MEDIA_KINDS } from '../store/mediaKinds';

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

/** What the picked backup holds, beside what the phone has now. */
export function restoreQuestion(backupItems: readonly MediaItem[], currentCount: number): string {
  const videos = backupItems.filter((item) => MEDIA_KINDS[item.kind].copiedVideo(item) !== undefined).length;
  const links = backupItems.length - videos;
  const holds = `La copia tiene ${count(videos, 'video', 'videos')} y ${count(links, 'enlace', 'enlaces')}`;
  if (currentCount === 0) return `${holds}; tu lista actual está vacía.`;
  return `${holds}; se reemplaza tu lista actual de ${count(currentCount, 'elemento', 'elementos')}.`;
}

export function progressLine(saving: boolean, done: number, total: number): string {
  const what = saving ? 'Guardando copia…' : 'Restaurando copia…';
  return total > 0 ? `${what} ${formatSize(done)} de ${formatSize(total)}` : what;
}

/** Why a picked file was not restored; every one of them changed nothing. */
export function restoreRefusalText(refusal: BackupRefusal | BackupFailure): string {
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
    case 'failed':
      return 'No se pudo restaurar la copia: no se cambió nada.';
  }
}

export function saveFailureText(failure: BackupFailure): string {
  return failure === 'noSpace'
    ? 'No se pudo guardar la copia: no hay espacio suficiente.'
    : 'No se pudo guardar la copia.';
}
