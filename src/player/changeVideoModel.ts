/** The clipboard text that "Pegar del portapapeles" puts in the field, if any. */
export function pastedLink(clipboardText: string | undefined): string | undefined {
  const trimmed = clipboardText?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}
