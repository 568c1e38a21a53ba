/** The title "Guardar" answers: the field's text without the spaces around it. */
export function submittedTitle(fieldText: string): string {
  return fieldText.trim();
}
