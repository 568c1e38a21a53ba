/** How many decimal digits a backup PIN has: the one place its length is written. */
export const PIN_MIN_LENGTH = 4;
export const PIN_MAX_LENGTH = 8;

/** What a PIN field keeps of typed or pasted text: its digits, at most PIN_MAX_LENGTH of them. */
export function pinFieldText(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PIN_MAX_LENGTH);
}

/**
 * The field's text after a paste over its selection. Filtered as a whole
 * rather than cut at the longest PIN first, so the letters and spaces of the
 * pasted text do not push its digits out.
 */
export function pastedPinText(current: string, selectionStart: number, selectionEnd: number, pasted: string): string {
  return pinFieldText(current.slice(0, selectionStart) + pasted + current.slice(selectionEnd));
}
