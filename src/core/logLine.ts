/** The app's one log-line form: "Mimovela: <what failed> (<error text>)". */
export function failureLine(what: string, error: unknown): string {
  return `Mimovela: ${what} (${errorText(error)})`;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
