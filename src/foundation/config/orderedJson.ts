/**
 * Reads the top level of a JSON object as its entries in the order they are written.
 *
 * `JSON.parse` puts integer-like keys ("0", "7") before all others, so a configuration that is read
 * by position would be scrambled. A key written twice keeps the position of its first occurrence and
 * the value of its last, as a map filled in reading order would.
 */
export function readObjectEntriesInOrder(text: string): Array<[string, unknown]> {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError('The configuration is not a JSON object');
  }
  const order = topLevelKeys(text);
  const values = parsed as Record<string, unknown>;
  return order.map((key) => [key, values[key]]);
}

/** The distinct top-level keys of a valid JSON object text, in first-appearance order. */
function topLevelKeys(text: string): string[] {
  const keys: string[] = [];
  const seen = new Set<string>();
  let depth = 0;
  let expectingKey = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') {
      const end = endOfString(text, i);
      if (depth === 1 && expectingKey) {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        if (!seen.has(key)) {
          seen.add(key);
          keys.push(key);
        }
        expectingKey = false;
      }
      i = end;
    } else if (ch === '{' || ch === '[') {
      depth++;
      if (depth === 1) expectingKey = true;
    } else if (ch === '}' || ch === ']') {
      depth--;
    } else if (ch === ',' && depth === 1) {
      expectingKey = true;
    }
  }
  return keys;
}

function endOfString(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i;
  }
  throw new SyntaxError('Unterminated string in JSON');
}
