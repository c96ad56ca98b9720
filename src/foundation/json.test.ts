/*
 * Fixes the contract of the declarative JSON layer: how a field list turns untyped JSON into typed
 * models and back, and when a bad value fails the read or is contained. The first half covers
 * encoding, whole models and the single field kinds. The rest covers the ways to soften or sharpen
 * a field: lists that stop at a broken element, renamed keys, guarded blocks, keys that are
 * checked but not kept, and modifiers in combination. Small models such as Tag and Note are
 * declared here and reused, so changing their fields shifts the expectations of several groups.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonModel,
  JsonTypeError,
  asJsonObject,
  bool,
  int,
  jsonEncode,
  jsonFields,
  jsonArray,
  jsonObject,
  list,
  listUntilBroken,
  model,
  noValue,
  RawJson,
  required,
  text,
  textForm,
  textOrNumber,
  tolerant,
  wholeNumberText,
  type JsonField,
  type JsonObject,
} from '@/foundation/json';

describe('asJsonObject', () => {
  // null and arrays need a refusal of their own, since typeof calls both "object".
  it.each([null, [], 'text', 3])('refuses %j', (value) => {
    expect(() => asJsonObject(value)).toThrow(JsonTypeError);
  });
});

describe('jsonEncode', () => {
  // Key order is kept as toJson gives it, b before a. JSON.stringify(undefined) gives undefined
  // rather than a text, so the missing value needs its own handling.
  it('writes models through their toJson, at any depth, and a missing value as "null"', () => {
    const model = { toJson: () => ({ b: 1, a: 2 }) };
    expect(jsonEncode({ outer: [model] })).toBe('{"outer":[{"b":1,"a":2}]}');
    expect(jsonEncode(null)).toBe('null');
    expect(jsonEncode(undefined)).toBe('null');
  });
});

// A small family of models built on the declarative form, as the app's models are.
const TAG_FIELDS = jsonFields({ label: text, weight: int.orElse(0) });

/**
 * The second argument is the name used in errors, as in "A note must be an object, not an array".
 */
class Tag extends JsonModel(TAG_FIELDS, 'A tag') {}

/**
 * The fields cover the different ways a null is written: plain fields, nested models, lists, and
 * the two modifiers that override the default of their kind.
 */
const NOTE_FIELDS = jsonFields({
  id: text,
  pinned: bool,
  main: model(Tag),
  tags: list(model(Tag)),
  scores: list(int),
  sealed: bool.writtenWhenSet(),
  cover: model(Tag).writtenAlways(),
});

class Note extends JsonModel(NOTE_FIELDS, 'A note') {}

describe('a model built from its field list', () => {
  it('writes the listed keys in list order, whatever order they came in, and drops unknown keys', () => {
    // The keys come in reverse of the list order, in the cover tag too, so the order checked below
    // can come from the field lists alone.
    const note = Note.fromJson({
      cover: { weight: 2, label: 'c' },
      scores: [3, 1],
      unknown: 'dropped',
      sealed: false,
      tags: [{ label: 'b' }, { label: 'a', weight: 5 }],
      main: { label: 'm' },
      pinned: true,
      id: 'n1',
    });
    const written = note.toJson();
    expect(Object.keys(written)).toEqual(['id', 'pinned', 'main', 'tags', 'scores', 'sealed', 'cover']);
    expect(Object.keys(written.cover as JsonObject)).toEqual(['label', 'weight']);
    // The first tag had no weight; its fallback 0 is read into the model and so is written out.
    expect(written.tags).toEqual([
      { label: 'b', weight: 0 },
      { label: 'a', weight: 5 },
    ]);
    // Goes through real JSON text, so a value that does not survive serialising would show up.
    expect(Note.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(note);
  });

  it('starts a new model with what an empty object reads, and takes any subset of its fields', () => {
    expect(new Note()).toEqual(Note.fromJson({}));
    expect(new Tag().weight).toBe(0);
    const note = new Note({ id: 'n2', main: new Tag({ label: 'x' }) });
    expect(note).toBeInstanceOf(Note);
    expect(note.main).toBeInstanceOf(Tag);
    // Unset tags, scores and sealed are left out, while pinned, a plain field, and cover, which is
    // written always, appear as null.
    expect(note.toJson()).toEqual({ id: 'n2', pinned: null, main: { label: 'x', weight: 0 }, cover: null });
  });

  it.each([
    ['a plain field: null', { pinned: null }, { pinned: null }],
    ['a nested model: left out', { main: null }, {}],
    ['a list: left out', { tags: null }, {}],
    ['a field written when set: left out', { sealed: null }, {}],
    ['a model written always: null', { cover: null }, { cover: null }],
  ])('writes a null in %s', (_case, values, expected) => {
    const written = new Note(values).toJson();
    // Looks at the keys given in the row alone, as the other fields of the new note are null as
    // well. The own-property check tells a key left out from one written as null.
    for (const key of Object.keys(values)) {
      expect(Object.prototype.hasOwnProperty.call(written, key)).toBe(key in expected);
      if (key in expected) expect(written[key]).toBeNull();
    }
  });

  // A null is fine as the value of a field but not as an element of a list, and one bad element
  // deep inside fails the whole note.
  it.each([
    ['a text flag', { pinned: 'true' }],
    ['a fraction in a list of whole numbers', { scores: [1, 2.5] }],
    ['a null inside a list', { scores: [1, null] }],
    ['a list that is no array', { tags: { label: 'a' } }],
    ['a nested model that is no object', { main: 'm' }],
    ['a wrong type inside a nested model', { main: { weight: '3' } }],
    ['a wrong type inside a model of a list', { tags: [{ label: 'a' }, { label: 7 }] }],
  ])('fails the whole object on %s', (_case, json) => {
    expect(() => Note.fromJson(json)).toThrow(JsonTypeError);
  });

  it('names the failing place in its error', () => {
    // Elements are counted from zero: the empty object at 0 is a valid tag, so the text at 1 is
    // the one named.
    expect(() => Note.fromJson({ tags: [{}, 'b'] })).toThrow('"tags"[1] must be an object, not a string');
    expect(() => Note.fromJson([])).toThrow('A note must be an object, not an array');
  });

  it('tells an empty list from none', () => {
    expect(Note.fromJson({ tags: [] }).tags).toEqual([]);
    expect(Note.fromJson({}).tags).toBeNull();
  });
});

describe('the field kinds', () => {
  // Wraps a single field in a one-key object, so that a kind is tested the way models use it.
  const readOf = (field: JsonField<unknown>, json: JsonObject) =>
    jsonFields({ key: field }).read(json, 'The object').key;

  // 97.0 and 97 are the same number in JavaScript, so a whole number written with a fraction part
  // still counts as int.
  it.each([
    ['text', 'a', 'a', text],
    ['text', '', '', text],
    ['int', 97.0, 97, int],
    ['bool', false, false, bool],
    ['jsonObject', { a: [1] }, { a: [1] }, jsonObject],
    ['textForm', '12', '12', textForm],
    ['textForm', 560001, '560001', textForm],
    ['textForm', 12.97, '12.97', textForm],
    ['textForm', true, 'true', textForm],
    ['textOrNumber', '3', '3', textOrNumber],
    ['textOrNumber', 3, '3', textOrNumber],
    ['textOrNumber', 2.5, '2.5', textOrNumber],
    ['jsonArray', [1, 'two'], [1, 'two'], jsonArray],
    ['int.orElse(0)', 4, 4, int.orElse(0)],
    ['bool.guarded()', true, true, bool.guarded()],
  ] as const)('%s reads %j as %j', (_name, value, expected, field) => {
    expect(readOf(field, { key: value })).toEqual(expected);
  });

  it.each([
    ['text', null, text],
    ['int', null, int],
    ['bool', null, bool],
    ['jsonObject', null, jsonObject],
    ['textForm', null, textForm],
    ['textOrNumber', null, textOrNumber],
    ['jsonArray', null, jsonArray],
    ['noValue', null, noValue],
    ['a model', null, model(Tag)],
    ['a list', null, list(text)],
    ["text.orElse('')", '', text.orElse('')],
    ['bool.orElse(true)', true, bool.orElse(true)],
  ] as const)('%s reads an absent key and a JSON null as %j', (_name, expected, field) => {
    // Absent and null must give the same result, so a model cannot tell which of the two the
    // sender used.
    expect(readOf(field, {})).toBe(expected);
    expect(readOf(field, { key: null })).toBe(expected);
  });

  // The last row shows that a fallback stands in for a missing value and does not excuse one of
  // the wrong kind.
  it.each([
    ['text', 3, text],
    ['text', { inner: 'x' }, text],
    ['int', 97.5, int],
    ['bool', 97, bool],
    ['int', '3', int],
    ['bool', 1, bool],
    ['jsonObject', [1], jsonObject],
    ['textOrNumber', true, textOrNumber],
    ['textOrNumber', { n: 3 }, textOrNumber],
    ['jsonArray', { 0: 1 }, jsonArray],
    ['noValue', false, noValue],
    ['noValue', 'text', noValue],
    ["text.orElse('')", false, text.orElse('')],
  ] as const)('%s fails on %j', (_name, value, field) => {
    expect(() => readOf(field, { key: value })).toThrow(JsonTypeError);
  });

  // An empty object inherits a toString function. A plain property lookup would find it and fail
  // the text field, so the key has to be the object's own.
  it('does not read a key that an object has from its prototype', () => {
    expect(jsonFields({ toString: text }).read({}, 'The object').toString).toBeNull();
  });

  it('a key without a value is written as null, and the others as read', () => {
    const fields = jsonFields({ score: textOrNumber, note: noValue });
    expect(fields.write(fields.read({ score: 7 }, 'The object'))).toEqual({ score: '7', note: null });
  });

  it('a guarded field reads a wrong value as null, or as its fallback, and keeps the other fields', () => {
    const fields = jsonFields({
      id: text,
      result: jsonObject.guarded(),
      active: bool.guarded().orElse(true),
    });
    // active holds the text 'false', not a boolean, so it counts as broken and gives the fallback
    // true.
    expect(fields.read({ id: 'a', result: 'not an object', active: 'false' }, 'The reply')).toEqual({
      id: 'a',
      result: null,
      active: true,
    });
    // A real false is kept: the fallback answers a missing or broken value, not a falsy one.
    expect(fields.read({ active: false }, 'The reply').active).toBe(false);
    // The guards cover their own fields; id has none and still fails the read.
    expect(() => fields.read({ id: 1 }, 'The reply')).toThrow(JsonTypeError);
  });
});

describe('a list that keeps what it read before a broken element', () => {
  const readingsOf = (value: unknown) => {
    const broken: unknown[] = [];
    // The callback gathers the errors, so a test can count the reports as well as look at the
    // list.
    const fields = jsonFields({ readings: listUntilBroken(model(Tag), (error) => broken.push(error)) });
    return { readings: fields.read({ readings: value }, 'The record').readings, broken };
  };

  // The third tag is valid but is not kept, because reading ends at the second.
  it('stops at the first broken element and reports it', () => {
    const { readings, broken } = readingsOf([{ label: 'a' }, { label: 2 }, { label: 'c' }]);
    expect(readings?.map((tag) => tag.label)).toEqual(['a']);
    expect(broken).toHaveLength(1);
    expect(broken[0]).toBeInstanceOf(JsonTypeError);
  });

  // A value that is no array gives an empty list and one report, whereas an absent list is null
  // and reports nothing.
  it.each([
    ['a value that is no array', 'x', [], 1],
    ['an absent list', undefined, null, 0],
    ['a whole list', [{ label: 'a' }], [new Tag({ label: 'a' })], 0],
  ])('reads %s', (_case, value, expected, reports) => {
    const { readings, broken } = readingsOf(value);
    expect(readings).toEqual(expected);
    expect(broken).toHaveLength(reports);
  });
});

describe('a field under another key', () => {
  // The name in the field list is the model's property and underKey sets the JSON key. The 9
  // stored under localId is therefore ignored like any unknown key.
  it('reads and writes the key it names, in the field list order', () => {
    const fields = jsonFields({ id: text, localId: int.orElse(0).underKey('Local_Id') });
    const read = fields.read({ Local_Id: 4, localId: 9, id: 'a' }, 'The doctor');
    expect(read).toEqual({ id: 'a', localId: 4 });
    expect(fields.write(read)).toEqual({ id: 'a', Local_Id: 4 });
    expect(Object.keys(fields.write(fields.fill({})))).toEqual(['id', 'Local_Id']);
    // The error names the key as it stands in the JSON, not the property.
    expect(() => fields.read({ Local_Id: '4' }, 'The doctor')).toThrow('"Local_Id" must be a whole number');
  });
});

// A text passes unchanged, even "98.6"; a number must be whole. This is stricter than
// textOrNumber, which turns 2.5 into "2.5".
describe('a whole number as text', () => {
  const readOf = (value: unknown) =>
    jsonFields({ value: wholeNumberText }).read({ value }, 'A reading').value;

  it.each([
    ['a text', '98.6', '98.6'],
    ['a whole number', 120, '120'],
    ['nothing', null, null],
  ])('reads %s', (_case, value, expected) => {
    expect(readOf(value)).toBe(expected);
  });

  it.each([97.5, true, {}])('fails on %j', (value) => {
    expect(() => readOf(value)).toThrow(JsonTypeError);
  });
});

describe('a guarded block', () => {
  const broken: unknown[] = [];
  // The block lists tags before first, the reverse of the field list, so that the tests can tell
  // reading order from writing order.
  const fields = jsonFields(
    { name: text, first: model(Tag), tags: list(model(Tag)), second: model(Tag), after: text },
    { guardedBlock: { keys: ['tags', 'first', 'second'], onBroken: (error) => broken.push(error) } },
  );
  const read = (json: JsonObject) => {
    // Emptied in place because the onBroken callback holds this same array; the reports then
    // belong to the latest read.
    broken.length = 0;
    return fields.read(json, 'The note');
  };

  // The order of reading becomes visible in the cases below, where a broken tags list leaves first
  // at null although first stands earlier in the field list.
  it('reads its fields after the others, in its own order, and writes all in list order', () => {
    const json = {
      second: { label: 's' },
      tags: [{ label: 't' }],
      name: 'n',
      first: { label: 'f' },
      after: 'a',
    };
    const values = read(json);
    expect(values.tags?.map((tag) => tag.label)).toEqual(['t']);
    expect(Object.keys(fields.write(values))).toEqual(['name', 'first', 'tags', 'second', 'after']);
    expect(broken).toEqual([]);
  });

  // In the first case tag 1 breaks: tag 0 is kept, the block ends, and first and second stay null
  // although their values are good.
  it.each([
    [
      'a broken element keeps the elements before it and ends the block',
      { tags: [{ label: 'a' }, { label: 1 }], first: { label: 'f' }, second: { label: 's' } },
      { tags: ['a'], first: null, second: null },
    ],
    [
      'a broken model keeps what was read before it',
      { tags: [{ label: 'a' }], first: { label: 'f' }, second: 'no object' },
      { tags: ['a'], first: 'f', second: null },
    ],
    [
      'a list that is no array is empty and ends the block',
      { tags: 'x', first: { label: 'f' } },
      { tags: [], first: null, second: null },
    ],
  ])('%s, and the object is still good', (_case, json, expected) => {
    const values = read({ name: 'n', after: 'a', ...json });
    expect({
      tags: values.tags?.map((tag) => tag.label) ?? null,
      first: values.first?.label ?? null,
      second: values.second?.label ?? null,
    }).toEqual(expected);
    // after comes last in the field list but lies outside the block, so a broken block does not
    // cost it its value.
    expect([values.name, values.after]).toEqual(['n', 'a']);
    // One report per broken block, since nothing in it is read past the first failure.
    expect(broken).toHaveLength(1);
  });

  it('does not guard the fields outside it', () => {
    expect(() => read({ name: 1 })).toThrow(JsonTypeError);
  });
});

describe('keys checked only', () => {
  const fields = jsonFields({ name: text }, { checkedOnly: { status: int, code: text } });

  it('are neither kept nor written when they hold the right kind of value', () => {
    const values = fields.read({ status: 200, code: 'ok', name: 'n' }, 'The reply');
    expect(values).toEqual({ name: 'n' });
    expect(fields.write(values)).toEqual({ name: 'n' });
  });

  // In the second case both keys are wrong, and the error names code: checked keys are tested
  // before the kept ones.
  it.each([
    ['a checked key of the wrong kind', { status: '200', name: 'n' }, '"status" must be a whole number'],
    ['a checked key before a kept one', { code: 1, name: 2 }, '"code" must be a text'],
    ['no object', [], 'The reply must be an object'],
  ])('fail the read on %s', (_case, json, message) => {
    expect(() => fields.read(json, 'The reply')).toThrow(message);
  });
});

// Tests the modifiers as a system: any two must keep their promises in either order, except rivals
// for the same setting. A new modifier needs an entry in both modifiers and promises under the
// same name, and a line in rivals if it competes with another.
describe('the field modifiers', () => {
  type Modifier = (field: JsonField<number | null>) => JsonField<unknown>;
  const quiet = () => {};
  const modifiers: Record<string, Modifier> = {
    "underKey('A')": (field) => field.underKey('A'),
    'orElse(0)': (field) => field.orElse(0),
    'guarded()': (field) => field.guarded(),
    'writtenWhenSet()': (field) => field.writtenWhenSet(),
    'writtenAlways()': (field) => field.writtenAlways(),
    required: (field) => required(field),
    tolerant: (field) => tolerant(field, quiet),
  };
  // Modifiers of one setting, of which the later one wins.
  const rivals = [
    ['writtenWhenSet()', 'writtenAlways()'],
    ['guarded()', 'tolerant'],
  ];

  // The key a renamed field reads from, or "n", the property name that the helpers below give the
  // field.
  const keyOf = (field: JsonField<unknown>) => field.key ?? 'n';
  // Turns a failure into a plain value, so that the behaviour of two fields can be compared with
  // toEqual. It also records whether the error was a JsonTypeError.
  const outcomeOf = (field: JsonField<unknown>, json: JsonObject) => {
    try {
      return { read: jsonFields({ n: field }).read(json, 'The object').n };
    } catch (error) {
      return { fails: error instanceof JsonTypeError };
    }
  };
  // undefined stands for an absent key, so the object is built without it.
  const readAt = (field: JsonField<unknown>, value: unknown) =>
    outcomeOf(field, value === undefined ? {} : { [keyOf(field)]: value });
  const written = (field: JsonField<unknown>, value: unknown) => jsonFields({ n: field }).write({ n: value });
  /** What a field does with each kind of value, read and written. */
  const behaviourOf = (field: JsonField<unknown>) => ({
    key: keyOf(field),
    reads: [5, undefined, null, 'x'].map((value) => readAt(field, value)),
    readsItsOwnName: outcomeOf(field, { n: 5 }),
    writes: [5, null, new RawJson('x')].map((value) => written(field, value)),
  });
  /** What each modifier promises, whatever else was applied before or after it. */
  const promises: Record<string, (field: JsonField<unknown>) => void> = {
    "underKey('A')": (field) => {
      expect(outcomeOf(field, { A: 5 })).toEqual({ read: 5 });
      expect(written(field, 5)).toEqual({ A: 5 });
    },
    'orElse(0)': (field) => {
      expect(readAt(field, undefined)).toEqual({ read: 0 });
      expect(readAt(field, null)).toEqual({ read: 0 });
    },
    'guarded()': (field) => expect(readAt(field, 'x')).toEqual(readAt(field, undefined)),
    'writtenWhenSet()': (field) => expect(written(field, null)).toEqual({}),
    'writtenAlways()': (field) => expect(written(field, null)).toEqual({ [keyOf(field)]: null }),
    required: (field) => {
      // Promises just that null does not come out. With orElse(0) applied too, a missing value may
      // read as 0 instead of failing.
      for (const value of [undefined, null]) expect(readAt(field, value)).not.toEqual({ read: null });
    },
    tolerant: (field) => {
      // A value of the wrong kind is kept wrapped in RawJson and written back as it came: 'x' is
      // read as RawJson('x') and written as 'x'.
      expect(readAt(field, 'x')).toEqual({ read: new RawJson('x') });
      expect(written(field, new RawJson('x'))).toEqual({ [keyOf(field)]: 'x' });
    },
  };

  const names = Object.keys(modifiers);
  const isRival = (a: string, b: string) => rivals.some((pair) => pair.includes(a) && pair.includes(b));
  // Pairs each name with the later ones, skipping rivals: 7 modifiers make 21 pairs, less the 2
  // rival ones, so 19 tests.
  const pairs = names.flatMap((first, index) =>
    names.slice(index + 1).flatMap((second) => (isRival(first, second) ? [] : [[first, second]])),
  );

  it.each(pairs)('%s and %s keep each other, applied in either order', (first, second) => {
    // The inner call is applied first, so this is first and then second. The casts are needed
    // because a modifier returns a field of unknown type but takes a number field.
    const oneWay = modifiers[second]!(modifiers[first]!(int) as JsonField<number | null>);
    const otherWay = modifiers[first]!(modifiers[second]!(int) as JsonField<number | null>);
    for (const field of [oneWay, otherWay]) {
      promises[first]!(field);
      promises[second]!(field);
    }
    // Compares the full behaviour, which also catches a difference between the two orders that
    // neither promise mentions.
    expect(behaviourOf(oneWay)).toEqual(behaviourOf(otherWay));
  });

  // Rivals are checked by the promise of the outer modifier alone, because the inner one is
  // expected to give way.
  it.each(rivals)('of %s and %s, the one applied later wins', (first, second) => {
    promises[second]!(modifiers[second]!(modifiers[first]!(int) as JsonField<number | null>));
    promises[first]!(modifiers[first]!(modifiers[second]!(int) as JsonField<number | null>));
  });

  it('a list with a fallback keeps the elements read before a broken one in a guarded block', () => {
    const fields = jsonFields(
      { tags: list(text).orElse([]), after: text },
      { guardedBlock: { keys: ['tags', 'after'] } },
    );
    // The list keeps ['a'] rather than falling back to [], and the broken element ends the block,
    // so after stays null.
    expect(fields.read({ tags: ['a', 1, 'c'], after: 'x' }, 'The note')).toEqual({
      tags: ['a'],
      after: null,
    });
    // An absent list is not a failure: it takes its fallback and the block reads on.
    expect(fields.read({ after: 'x' }, 'The note')).toEqual({ tags: [], after: 'x' });
  });
});

describe('a model with required fields', () => {
  const STAMP_FIELDS = jsonFields({ at: required(int.underKey('At')), note: text });
  class Stamp extends JsonModel(STAMP_FIELDS) {}

  // Guards the rule twice: the type check fails if either call is ever accepted by the compiler,
  // and the call must also throw when it runs.
  it('cannot be made without them', () => {
    // @ts-expect-error: a new stamp needs its time
    expect(() => new Stamp()).toThrow('A new model must be given "at"');
    // @ts-expect-error: nor may the time be null
    expect(() => new Stamp({ at: null, note: 'n' })).toThrow(TypeError);
  });

  it('is made with them, the others starting as an absent key reads', () => {
    const stamp = new Stamp({ at: 4 });
    expect(stamp.toJson()).toEqual({ At: 4, note: null });
    // Values that have been read can go straight to the constructor, because a read already fails
    // without the required key.
    expect(new Stamp(STAMP_FIELDS.read(stamp.toJson(), 'The stamp'))).toEqual(stamp);
  });
});

describe('a model that reads itself', () => {
  const BADGE_FIELDS = jsonFields({ label: text, level: int.orElse(1) });
  class Badge extends JsonModel(BADGE_FIELDS, 'A badge') {
    /**
     * A getter exists on the class and not in the JSON, so it shows that a real Badge was built
     * and not a plain object with the same fields.
     */
    get title(): string {
      return `${this.label ?? ''} ${this.level}`;
    }
  }
  class GoldBadge extends Badge {}
  const SHELF_FIELDS = jsonFields({ first: model(Badge), gold: list(model(GoldBadge)) });
  class Shelf extends JsonModel(SHELF_FIELDS, 'A shelf') {}

  it('builds the class it is called on, a subclass too, and passed on alone', () => {
    const read = Badge.fromJson({ label: 'a' });
    expect(read).toBeInstanceOf(Badge);
    expect(read.title).toBe('a 1');
    expect(GoldBadge.fromJson({ label: 'g' })).toBeInstanceOf(GoldBadge);
    // map calls the function without a receiver and adds an index and the array, so fromJson must
    // know its class without relying on "this".
    expect([{ label: 'x' }].map(GoldBadge.fromJson)[0]).toBeInstanceOf(GoldBadge);
  });

  it('is nested by its class, and names itself in errors', () => {
    const shelf = Shelf.fromJson({ first: { label: 'f' }, gold: [{ label: 'g', level: 3 }] });
    expect(shelf.first).toBeInstanceOf(Badge);
    expect(shelf.gold?.[0]).toBeInstanceOf(GoldBadge);
    expect(shelf.gold?.[0]?.title).toBe('g 3');
    expect(shelf.toJson()).toEqual({ first: { label: 'f', level: 1 }, gold: [{ label: 'g', level: 3 }] });
    expect(() => Badge.fromJson([])).toThrow('A badge must be an object, not an array');
  });

  // The base class reader would leave readBy at '', so the text expected below proves that model()
  // went through the class's own fromJson, alone and inside a list.
  it('is nested through the reader of a class that brings its own', () => {
    class Stamp extends JsonModel(BADGE_FIELDS) {
      readBy = '';
      static fromJson(json: unknown): Stamp {
        const stamp = new Stamp(BADGE_FIELDS.read(json, 'A stamp'));
        stamp.readBy = 'its own reader';
        return stamp;
      }
    }
    const PAGE_FIELDS = jsonFields({ cover: model(Stamp), inside: list(model(Stamp)) });
    const page = PAGE_FIELDS.read({ cover: { label: 'c' }, inside: [{ label: 'i' }] }, 'A page');
    expect([page.cover?.readBy, page.inside?.[0]?.readBy]).toEqual(['its own reader', 'its own reader']);
    // The error names the place in the page and not "A stamp", the name that the class's own
    // reader would give.
    expect(() => PAGE_FIELDS.read({ inside: [null] }, 'A page')).toThrow(
      '"inside"[0] must be an object, not null',
    );
  });
});
