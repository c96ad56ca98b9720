import { nextTask, SliceClock } from '@/foundation/utils/slicedWork';

/** Texts shorter than this are parsed at once: cutting them up would cost more than it spares. */
const SLICED_TEXT_CHARS = 256 * 1024;
/** About how much of a long array's text one piece holds; a piece ends at an element's end. */
const PIECE_CHARS = 256 * 1024;
/** A guessed piece end further away than this is not tried: the piece's failed parse would be long. */
const GUESSED_PIECE_MAX_CHARS = 2 * PIECE_CHARS;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
/** Space, tab, line feed and carriage return. */
const JSON_SPACES = new Set([0x20, 0x09, 0x0a, 0x0d]);

/** Where the string that opens at `start` ends (its closing quote); -1 when it never does. */
function stringEnd(text: string, start: number): number {
  let end = text.indexOf('"', start + 1);
  while (end > 0) {
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
  return -1;
}

/** The first place from `at`, going by `step` (1 or -1), that holds no JSON white space. */
function spaceSkipped(text: string, at: number, step: 1 | -1): number {
  let place = at;
  while (JSON_SPACES.has(text.charCodeAt(place))) place += step;
  return place;
}

function isOpener(code: number): boolean {
  return code === OPEN_BRACE || code === OPEN_BRACKET;
}

function isCloser(code: number): boolean {
  return code === CLOSE_BRACE || code === CLOSE_BRACKET;
}

/** The top level of a text read as JSON is: its keys, and the first array that is a top-level value. */
interface TopLevel {
  /** The top-level keys met, as their raw texts. */
  readonly keys: string[];
  /** Where the first array that is the whole text or a top-level key's value opens; -1 when none. */
  arrayOpen: number;
  /** That array's key, as its raw text; null when the array is the whole text. */
  arrayKey: string | null;
}

/**
 * Reads the text as JSON is read, from its start or (`inObject`) from a place right after a value of
 * its top-level object: strings skipped, brackets counted, top-level keys noted. With `stopAtArray` it
 * stops at the first array that is the whole text or a top-level value. False when a string or the
 * brackets do not end.
 */
function readTopLevel(
  text: string,
  from: number,
  inObject: boolean,
  top: TopLevel,
  stopAtArray: boolean,
): boolean {
  let depth = inObject ? 1 : 0;
  let expectingKey = false;
  for (let at = from; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const end = stringEnd(text, at);
      if (end < 0) return false;
      if (depth === 1 && expectingKey) top.keys.push(text.slice(at, end + 1));
      expectingKey = false;
      at = end;
    } else if (isOpener(code)) {
      const topLevelValue = depth === 0 || (depth === 1 && inObject);
      if (stopAtArray && code === OPEN_BRACKET && topLevelValue) {
        top.arrayOpen = at;
        top.arrayKey = depth === 0 ? null : (top.keys.at(-1) ?? null);
        return top.arrayKey !== null || depth === 0;
      }
      if (depth === 0 && code === OPEN_BRACE) inObject = true;
      depth++;
      expectingKey = depth === 1 && code === OPEN_BRACE;
    } else if (isCloser(code)) {
      depth--;
      if (depth < 0) return false;
    } else if (code === COMMA && depth === 1 && inObject) {
      expectingKey = true;
    } else if (code === COLON) {
      expectingKey = false;
    }
  }
  return depth === 0;
}

/**
 * From `from`, a place between two of an array's elements (or right after its "["), read as JSON is
 * read: the first comma between two elements at or after `minEnd`, or the array's "]" (`closed`). Null
 * when the text ends first or the array ends in another bracket.
 */
function elementsEnd(text: string, from: number, minEnd: number): PieceEnd | null {
  let depth = 0;
  for (let at = from; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = stringEnd(text, at);
      if (at < 0) return null;
    } else if (isOpener(code)) {
      depth++;
    } else if (isCloser(code)) {
      if (depth === 0) return code === CLOSE_BRACKET ? { at, closed: true } : null;
      depth--;
    } else if (code === COMMA && depth === 0 && at >= minEnd) {
      return { at, closed: false };
    }
  }
  return null;
}

/** What comes between two of a long array's elements, as its first two show it. */
interface Seam {
  /** From the first element's "}" to the second one's first key, spaces included. */
  readonly between: string;
  /**
   * The second element's second key, as its raw text, when its first key's value is a string: a seam
   * inside an element (a list of objects that open with the same key) is followed by another key.
   */
  readonly nextKey: string | null;
}

/**
 * The key that follows the value of the key ending at `keyEnd`, as its raw text; null when that value
 * is no string or no key follows.
 */
function keyAfterTextValue(text: string, keyEnd: number): string | null {
  const colon = spaceSkipped(text, keyEnd + 1, 1);
  const value = spaceSkipped(text, colon + 1, 1);
  if (text.charCodeAt(colon) !== COLON || text.charCodeAt(value) !== QUOTE) return null;
  const valueEnd = stringEnd(text, value);
  const comma = spaceSkipped(text, valueEnd + 1, 1);
  const key = spaceSkipped(text, comma + 1, 1);
  if (valueEnd < 0 || text.charCodeAt(comma) !== COMMA || text.charCodeAt(key) !== QUOTE) return null;
  const keyClose = stringEnd(text, key);
  return keyClose < 0 ? null : text.slice(key, keyClose + 1);
}

/** The seam between the array's first two elements when they are objects; null otherwise. */
function elementSeam(text: string, open: number): Seam | null {
  const firstEnd = elementsEnd(text, open + 1, open + 1);
  if (firstEnd === null || firstEnd.closed) return null;
  const brace = spaceSkipped(text, firstEnd.at - 1, -1);
  const secondStart = spaceSkipped(text, firstEnd.at + 1, 1);
  const quote = spaceSkipped(text, secondStart + 1, 1);
  const objects = text.charCodeAt(brace) === CLOSE_BRACE && text.charCodeAt(secondStart) === OPEN_BRACE;
  if (!objects || text.charCodeAt(quote) !== QUOTE) return null;
  const keyEnd = stringEnd(text, quote);
  if (keyEnd < 0) return null;
  return { between: text.slice(brace, keyEnd + 1), nextKey: keyAfterTextValue(text, keyEnd) };
}

/** Whether the seam found at `at` is followed by an element's second key, as far as the text shows. */
function opensElement(text: string, at: number, seam: Seam): boolean {
  return seam.nextKey === null || keyAfterTextValue(text, at + seam.between.length - 1) === seam.nextKey;
}

function parsedElements(text: string, start: number, end: number): unknown[] {
  return JSON.parse(`[${text.slice(start, end)}]`) as unknown[];
}

function parsedElementsOrNull(text: string, start: number, end: number): unknown[] | null {
  try {
    return parsedElements(text, start, end);
  } catch {
    return null;
  }
}

/** Where a piece of an array's elements ends: a comma between two elements, or the array's "]". */
interface PieceEnd {
  readonly at: number;
  readonly closed: boolean;
}

/**
 * Where the piece from `start` ends, guessed without reading its strings: where the elements' seam is
 * next found after `PIECE_CHARS` followed by an element's second key (else where it is next found at
 * all), or else at the text's last "]". Null when that is far away.
 */
function guessedPieceEnd(text: string, start: number, seam: Seam | null): PieceEnd | null {
  const farthest = start + GUESSED_PIECE_MAX_CHARS;
  const first = seam === null ? -1 : text.indexOf(seam.between, start + PIECE_CHARS);
  let next = first;
  while (seam !== null && next >= 0 && next <= farthest && !opensElement(text, next, seam))
    next = text.indexOf(seam.between, next + 1);
  if (next < 0 || next > farthest) next = first;
  const end = next >= 0 ? { at: next + 1, closed: false } : { at: text.lastIndexOf(']'), closed: true };
  return end.at >= start && end.at - start <= GUESSED_PIECE_MAX_CHARS ? end : null;
}

/**
 * The elements of the array that opens at `open`, parsed in pieces of about `PIECE_CHARS`, and where the
 * array closes. A guessed piece end holds when the piece parses: a piece that starts between two
 * elements and parses ends between two elements, or at the array's end. When it does not parse, the
 * piece's end is found by reading it.
 */
async function parseElements(
  text: string,
  open: number,
  clock: SliceClock,
): Promise<{ elements: unknown[]; close: number }> {
  const seam = elementSeam(text, open);
  const elements: unknown[] = [];
  for (let start = open + 1; ;) {
    if (clock.isDue()) await clock.nextSlice();
    const guess = guessedPieceEnd(text, start, seam);
    const guessed = guess === null ? null : parsedElementsOrNull(text, start, guess.at);
    const end = guessed === null ? elementsEnd(text, start, start + PIECE_CHARS) : guess;
    if (end === null) throw new SyntaxError('The array does not end');
    for (const element of guessed ?? parsedElements(text, start, end.at)) elements.push(element);
    if (end.closed) return { elements, close: end.at };
    start = end.at + 1;
  }
}

/** The value of the text, its array (found by `readTopLevel`) parsed in pieces; undefined to parse it whole. */
async function parseAroundArray(text: string, clock: SliceClock): Promise<unknown> {
  const top: TopLevel = { keys: [], arrayOpen: -1, arrayKey: null };
  if (!readTopLevel(text, 0, false, top, true) || top.arrayOpen < 0) return undefined;
  const { elements, close } = await parseElements(text, top.arrayOpen, clock);
  if (clock.isDue()) await clock.nextSlice();
  const key = top.arrayKey;
  if (key === null) return text.slice(close + 1).trim() === '' ? elements : undefined;
  if (!readTopLevel(text, close + 1, true, top, false)) return undefined;
  const name = JSON.parse(key) as string;
  // A key given twice keeps its last value: such a text is parsed whole.
  if (top.keys.filter((other) => JSON.parse(other) === name).length !== 1) return undefined;
  const skeleton = JSON.parse(text.slice(0, top.arrayOpen) + '[]' + text.slice(close + 1)) as object;
  // Defined as the parse defines it, also for a key such as "__proto__".
  Object.defineProperty(skeleton, name, {
    value: elements,
    writable: true,
    enumerable: true,
    configurable: true,
  });
  return skeleton;
}

/**
 * `JSON.parse` of a text that may run to megabytes, in slices of their own tasks: the text's first
 * array (the whole text, or a top-level key's value) is parsed in pieces of whole elements. The value,
 * and the failure of a text that is no JSON, are those of `JSON.parse`. It starts in a task of its own.
 */
export async function parseJsonInSlices(text: string): Promise<unknown> {
  await nextTask();
  if (text.length < SLICED_TEXT_CHARS) return JSON.parse(text) as unknown;
  const clock = new SliceClock();
  try {
    const value = await parseAroundArray(text, clock);
    if (value !== undefined) return value;
  } catch {
    // A piece that is no JSON: the parse of the whole text gives the failure, and its place.
  }
  if (clock.isDue()) await clock.nextSlice();
  return JSON.parse(text) as unknown;
}
