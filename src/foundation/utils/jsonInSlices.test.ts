// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJsonInSlices } from '@/foundation/utils/jsonInSlices';

// Puts the real JSON.parse back, so that a spy set in one test does not go on recording in the
// next.
afterEach(() => vi.restoreAllMocks());

/** A record as the backend sends it: its files are a list of objects that open with "id", as it does. */
function record(index: number, memo = `Memo of record ${index}`) {
  return {
    id: `r-${index}`,
    metadata: { memoText: memo, healthRecordCategory: { id: 'c1', categoryDescription: 'Catcode001' } },
    isBookmarked: index % 3 === 0,
    healthRecordCollection: [
      { id: `f-${index}-1`, fileType: '.jpg' },
      { id: `f-${index}-2`, fileType: '.pdf' },
    ],
    createdOn: '2024-03-05T10:00:00.000Z',
  };
}

/** Enough records for a text of about `chars` characters. */
function records(chars: number, memo?: (index: number) => string) {
  // The extra 1 is the comma between elements. Record 0 is the shortest, with a one-digit index
  // and "true" for its bookmark, so the finished list is at least as long as asked.
  const size = JSON.stringify(record(0, memo?.(0))).length + 1;
  return Array.from({ length: Math.ceil(chars / size) }, (_, index) => record(index, memo?.(index)));
}

function listText(chars: number, memo?: (index: number) => string): string {
  return JSON.stringify({ isSuccess: true, result: records(chars, memo) });
}

/** A memo holding what a reader that skipped no strings would take for the end of a record. */
const trickyMemo = (index: number) => `a},{"id":"x-${index}"}],"result":[1] \\" \\\\" \u00e9 \u20ac`;

const LONG = 400_000;

/**
 * Takes the expected error from the engine itself, since the wording of these messages differs
 * between engines.
 */
function parseFailure(text: string): Error {
  try {
    JSON.parse(text);
  } catch (error) {
    return error as Error;
  }
  // Stands after the try block, so that it reaches the caller instead of being returned as the
  // expected failure.
  throw new Error('The text parses');
}

describe('parsing a long text in slices gives what JSON.parse gives', () => {
  const list = records(LONG);
  // Without its outer brackets the list can be put into handwritten texts, such as those with a
  // repeated key, which JSON.stringify cannot write from an object.
  const listBody = JSON.stringify(list).slice(1, -1);
  it.each([
    ['a record list whose records hold lists that open with the same key', listText(LONG)],
    ['strings that hold seams, brackets, escaped quotes and backslashes', listText(LONG, trickyMemo)],
    ['a list that is the whole text', JSON.stringify(list)],
    ['elements with spaces and lines between them', JSON.stringify({ result: list }, null, 1)],
    [
      'keys and another list after the long one',
      JSON.stringify({ result: list, codes: [{ id: 1 }, { id: 2 }], message: 'ok' }),
    ],
    ['a list of numbers and texts', JSON.stringify({ result: list.flatMap((item, i) => [i, item.id]) })],
    ['a key given twice, the last one holding', `{"result":[${listBody}],"result":[]}`],
    ['a key given twice, once written with an escape', `{"result":[${listBody}],"re\\u0073ult":5}`],
    ['an empty list in a long text', JSON.stringify({ padding: 'x'.repeat(LONG), result: [] })],
    ['no list at all', JSON.stringify({ padding: 'x'.repeat(LONG), count: 3 })],
    ['a short text', JSON.stringify({ isSuccess: true, result: records(2_000) })],
  ])('%s', async (_case, text) => {
    await expect(parseJsonInSlices(text)).resolves.toStrictEqual(JSON.parse(text));
  });

  it('keeps "__proto__" as a key of its own, as JSON.parse does', async () => {
    // The key is appended as text because "__proto__" in an object literal would set the prototype
    // instead of adding a key.
    const text = JSON.stringify({ isSuccess: true }).slice(0, -1) + `,"__proto__":[${listBody}]}`;
    const value = (await parseJsonInSlices(text)) as Record<string, unknown>;
    // Plain assignment to this key would make the list the prototype, so both the prototype and
    // the own keys are checked.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyNames(value)).toEqual(['isSuccess', '__proto__']);
    expect(value['__proto__']).toStrictEqual(list);
  });
});

describe('a long text that is no JSON fails as JSON.parse fails', () => {
  const text = listText(LONG);
  // Looks for a seam between two records from the middle on. The files inside a record have ids
  // starting with "f-", so they cannot match. The index is that of the closing brace, and the
  // comma follows at seam + 1.
  const seam = text.indexOf('},{"id":"r-', text.length / 2);
  // The unfinished string is cut 14 characters after the start of "createdOn": 11 for the quoted
  // key, one for the colon, one for the opening quote and one of the value.
  it.each([
    ['a comma after the last record', text.replace(/\]\}$/, ',]}')],
    ['no comma between two records', text.slice(0, seam + 1) + text.slice(seam + 2)],
    ['two commas between two records', text.slice(0, seam + 1) + ',' + text.slice(seam + 1)],
    ['the list closed by a brace', text.replace(/\]\}$/, '}}')],
    ['a string that never ends', text.slice(0, text.lastIndexOf('"createdOn"') + 14)],
    ['a text cut off in the middle', text.slice(0, seam)],
    ['no brace after the list', text.slice(0, -1)],
    ['more after the value', text + ' []'],
    ['a list that is the whole text, with more after it', `[${text}] 1`],
  ])('%s', async (_case, malformed) => {
    const expected = parseFailure(malformed);
    // Turns the rejection into a value. Had the text parsed, the parsed value would land here and
    // fail the next check.
    const failure = await parseJsonInSlices(malformed).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
    // A message may carry a position, which must then count from the start of the whole text and
    // not from that of a slice.
    expect((failure as Error).message).toBe(expected.message);
  });
});

describe('a long list is parsed in pieces, never in one go', () => {
  it.each([
    ['a record list whose records hold lists that open with the same key', listText(2_000_000)],
    ['strings that hold seams', listText(2_000_000, trickyMemo)],
    ['elements with spaces between them', JSON.stringify({ result: records(2_000_000) }, null, 1)],
    ['a list that is the whole text', JSON.stringify(records(2_000_000))],
  ])('%s', async (_case, text) => {
    // The spy still calls the real function, so it records the length of each piece without
    // changing the result.
    const parse = vi.spyOn(JSON, 'parse');
    await parseJsonInSlices(text);
    const longest = Math.max(...parse.mock.calls.map(([parsed]) => parsed.length));
    // For a text of 2,000,000 characters each piece must stay under 500,000.
    expect(longest).toBeLessThan(text.length / 4);
  });
});

describe('a record list is cut between records, not inside one', () => {
  it('whose records hold lists that open with the same key: no piece is parsed in vain', async () => {
    const parse = vi.spyOn(JSON, 'parse');
    await parseJsonInSlices(listText(2_000_000));
    // A failed attempt is recorded even when the parser recovers and still returns the right
    // value, so this catches cuts that the equality tests cannot see.
    expect(parse.mock.results.filter((result) => result.type === 'throw')).toEqual([]);
  });
});

describe('made-up long texts, and each with one character changed, read as JSON.parse reads them', () => {
  /** Numbers from a seed, so that a failing case can be run again. */
  function numbers(seed: number): () => number {
    let state = seed;
    return () => {
      // The remainder stays below the modulus, so the quotient lies from 0 up to but not including
      // 1. Seed 1 first gives 1103527590, or about 0.514.
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state / 2_147_483_648;
    };
  }

  // Characters that matter to a JSON reader, along with ones of special width: the emoji takes two
  // UTF-16 units, so a change can fall between its halves.
  const LETTERS = ['a', 'é', '"', '\\', '}', '{', ',', ']', '[', ':', ' ', '\n', '\u2028', '😀'];

  function madeUpValue(next: () => number, depth: number): unknown {
    // Beyond depth 2 just the first three kinds, which hold no further values, can be drawn. This
    // is what ends the recursion.
    const kind = Math.floor(next() * (depth > 2 ? 3 : 5));
    if (kind === 0) return Math.round(next() * 1e6) / 100;
    if (kind === 1) return next() < 0.5 ? null : next() < 0.5;
    if (kind === 2)
      return Array.from({ length: Math.floor(next() * 12) }, () => LETTERS[Math.floor(next() * 14)]).join('');
    if (kind === 3)
      return Array.from({ length: Math.floor(next() * 4) }, (_, index) => ({
        id: index,
        v: madeUpValue(next, depth + 1),
      }));
    return { id: Math.floor(next() * 100), [`k${Math.floor(next() * 5)}`]: madeUpValue(next, depth + 1) };
  }

  function madeUpText(seed: number): string {
    const next = numbers(seed);
    const result: unknown[] = [];
    // The step runs after the push, so there is always a last element to measure. Separators are
    // not counted, which makes the text a little longer than 300,000.
    for (let size = 0; size < 300_000; size += JSON.stringify(result.at(-1)).length)
      result.push({ id: result.length, a: madeUpValue(next, 0), b: madeUpValue(next, 0) });
    const value = { isSuccess: true, before: madeUpValue(next, 1), result, after: madeUpValue(next, 1) };
    // Seeds 3, 6, 9 and 12 give indented texts, with line breaks and blanks between the elements.
    return JSON.stringify(value, null, seed % 3 === 0 ? 1 : undefined);
  }

  function changed(text: string, seed: number): string {
    // The caller passes 10 to 14 for seed 1 and 20 to 24 for seed 2, so each changed text draws
    // from a seed of its own.
    const next = numbers(seed * 7 + 1);
    const at = Math.floor(next() * text.length);
    const letter = LETTERS[Math.floor(next() * LETTERS.length)]!;
    // Half the time the character at this place is removed, otherwise the letter is inserted
    // before it. The result may still be valid JSON.
    return next() < 0.5
      ? text.slice(0, at) + text.slice(at + 1)
      : text.slice(0, at) + letter + text.slice(at);
  }

  async function outcome(read: (text: string) => unknown, text: string): Promise<unknown> {
    try {
      // Awaiting inside the try lets one helper serve both readers: it catches a direct throw from
      // JSON.parse as well as a rejected promise.
      return { value: await read(text) };
    } catch (error) {
      return { failure: (error as Error).message };
    }
  }

  it.each(Array.from({ length: 12 }, (_, seed) => seed + 1))('seed %i', async (seed) => {
    const text = madeUpText(seed);
    await expect(outcome(parseJsonInSlices, text)).resolves.toStrictEqual({ value: JSON.parse(text) });
    for (let change = 0; change < 5; change++) {
      const other = changed(text, seed * 10 + change);
      // Both readers must agree on the value or on the message, whichever the changed text leads
      // to.
      await expect(outcome(parseJsonInSlices, other)).resolves.toStrictEqual(
        await outcome(JSON.parse, other),
      );
    }
  });
});
