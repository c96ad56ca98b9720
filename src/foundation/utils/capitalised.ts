/** The text with its first letter in upper case; no text gives the empty text. */
export function capitalised(text: string | null | undefined): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}
