// Kept apart from the address checks so that the screens' helpers need no cryptography.

/** Texts of at most 16 characters unchanged; longer ones as their first 8, "…" and last 6. */
export function abbreviate(text: string): string {
  return text.length <= 16 ? text : `${text.slice(0, 8)}\u2026${text.slice(-6)}`;
}
