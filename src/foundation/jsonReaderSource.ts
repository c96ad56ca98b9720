/**
 * Writes, as TypeScript source, straight readers for a model and every model inside it: each key
 * written out and each check spelled in place, so that reading thousands of objects costs none of the
 * keyed loads and stores of the shared field-list loop. A written reader reads what the field list
 * reads (the same values, the same classes, the same errors); the field list stays the truth, and the
 * source is written again whenever it changes.
 *
 * Only the kinds and modifiers these readers are written for are taken: any other field stops the
 * writer with a message naming the model and the field, rather than a reader that guesses.
 */
import {
  fieldReadShapeOf,
  modelShapeOf,
  type FieldShape,
  type GuardedBlock,
  type KindShape,
  type ModelShape,
} from '@/foundation/json';

export interface ReaderSourceOptions {
  /** The first line of the source, saying how it was made. */
  readonly header: string;
  /** The name of the exported function that makes the readers from the classes. */
  readonly factoryName: string;
  /** The name of the exported interface listing the classes. */
  readonly modelsTypeName: string;
}

type Named = { readonly name: string };

interface NamedModel {
  readonly name: string;
  readonly shape: ModelShape;
  /** The fields in list order, each with the kind it was checked to have. */
  readonly fields: readonly CheckedField[];
}

type CheckedField =
  | (FieldShape & { readonly read: 'text' | 'bool' })
  | (FieldShape & { readonly read: 'model'; readonly model: string })
  | (FieldShape & { readonly read: 'list'; readonly model: string; readonly elementExpected: string });

function unsupported(model: string, field: FieldShape, what: string): Error {
  return new Error(`${model}.${field.name}: ${what} has no written reader; read it through its field list`);
}

/** The field as a written reader reads it, with the model it holds (alone or as a list's elements). */
function checkField(model: string, field: FieldShape): { checked: CheckedField; nested: Named | null } {
  if (field.readModifiers.length > 0)
    throw unsupported(model, field, `a field made ${field.readModifiers.join(' and ')}`);
  if (field.key !== field.name) throw unsupported(model, field, `a field read under "${field.key}"`);
  if (!/^[A-Za-z_$][\w$]*$/.test(field.key) || field.key in Object.prototype)
    throw unsupported(model, field, `the key "${field.key}"`);
  const kind: KindShape | null = field.kind;
  if (kind === null) throw unsupported(model, field, 'this kind of field');
  if (kind.kind === 'text' || kind.kind === 'bool')
    return { checked: { ...field, read: kind.kind }, nested: null };
  if (kind.kind === 'model') {
    const nested = kind.model as Named;
    return { checked: { ...field, read: 'model', model: nested.name }, nested };
  }
  const element = fieldReadShapeOf(kind.element);
  if (element.kind?.kind !== 'model' || element.readModifiers.length > 0)
    throw unsupported(model, field, 'a list of anything but plain models');
  const nested = element.kind.model as Named;
  return {
    checked: { ...field, read: 'list', model: nested.name, elementExpected: element.expected },
    nested,
  };
}

/** The model classes under `root` (itself first), in the order their fields name them. */
function modelsUnder(root: Named): NamedModel[] {
  const found = new Map<object, NamedModel>();
  const names = new Set<string>();
  const visit = (type: Named) => {
    if (found.has(type)) return;
    const shape = modelShapeOf(type);
    if (!shape) throw new Error(`${type.name} does not read itself through a field list`);
    if (shape.checksKeys) throw new Error(`${type.name}: keys checked and dropped have no written reader`);
    if (names.has(type.name)) throw new Error(`Two models are named ${type.name}`);
    names.add(type.name);
    const checked = shape.fields.map((field) => checkField(type.name, field));
    found.set(type, { name: type.name, shape, fields: checked.map(({ checked: field }) => field) });
    for (const { nested } of checked) if (nested) visit(nested);
  };
  visit(root);
  return [...found.values()];
}

const lowerFirst = (name: string) => name.charAt(0).toLowerCase() + name.slice(1);

const quote = (value: string) => `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** The error's name for the value under `key`, as the field list names it. */
const whereOf = (key: string) => quote(`"${key}"`);

const ABSENT = 'value === undefined || value === null';

/** The expression that reads `value`, the value under the field's key. */
function readExpression(field: CheckedField): string {
  const where = whereOf(field.key);
  const expected = quote(field.expected);
  switch (field.read) {
    case 'text':
    case 'bool': {
      const type = field.read === 'text' ? 'string' : 'boolean';
      return `typeof value === '${type}' ? value : ${ABSENT} ? null : wrong(${where}, ${expected}, value)`;
    }
    case 'model':
      return `${ABSENT} ? null : read${field.model}(isJsonObject(value) ? value : wrong(${where}, ${expected}, value))`;
    case 'list':
      return `read${field.model}List(value, ${where})`;
  }
}

function guardedKeysOf(model: NamedModel): readonly string[] {
  return model.shape.guardedBlock?.keys ?? [];
}

/** The steps of a guarded block, each of which may end it with a failure. */
function blockSteps(model: NamedModel, block: GuardedBlock<string>): string[] {
  return block.keys.map((name) => {
    const field = model.fields.find((candidate) => candidate.name === name)!;
    const where = whereOf(field.key);
    const take = `value = map.${field.key};\n`;
    if (field.read === 'list')
      return (
        `${take}if (!(${ABSENT})) {\n` +
        `const failure = read${field.model}ListUntilBroken((target.${field.name} = []), value, ${where});\n` +
        `if (failure !== null) return failure;\n}`
      );
    return `${take}if (!(${ABSENT})) target.${field.name} = ${readExpression(field)};`;
  });
}

function modelSource(model: NamedModel, isRoot: boolean): string {
  const { name } = model;
  const guarded = guardedKeysOf(model);
  const assignments = model.fields.map((field) =>
    guarded.includes(field.name)
      ? `target.${field.name} = null;`
      : `value = map.${field.key};\ntarget.${field.name} = ${readExpression(field)};`,
  );
  const block = model.shape.guardedBlock;
  const blockSource = block
    ? `
  /** The fields of the guarded block, in its order; the first failure ends it and is answered. */
  function read${name}Block(target: ${name}Fields, map: JsonObject): unknown {
    let value: unknown;
    try {
      ${blockSteps(model, block).join('\n')}
    } catch (failure) {
      return failure;
    }
    return null;
  }
`
    : '';
  return `
  function fill${name}(target: ${name}Fields, map: JsonObject): void {
    let value: unknown;
    ${assignments.join('\n')}
    ${block ? `const failure = read${name}Block(target, map);\nif (failure !== null) on${name}Broken?.(failure);` : ''}
  }
${blockSource}${
    isRoot
      ? ''
      : `
  const ${lowerFirst(name)}Reading = writtenReading(fill${name});

  function read${name}(map: JsonObject): ${name}Fields {
    return new ${name}(${lowerFirst(name)}Reading(map));
  }
`
  }`;
}

interface ListUse {
  readonly expected: string;
  /** Read as a whole, failing on any broken element. */
  readonly strict: boolean;
  /** Read in a guarded block, up to its first broken element. */
  readonly untilBroken: boolean;
}

/** Readers of a list of `model`s: one element, and the list as each of its fields reads it. */
function listSource(model: string, { expected, strict, untilBroken }: ListUse): string {
  const loop = `for (let index = 0; index < value.length; index++) read.push(read${model}At(value[index], where, index));`;
  const element = `
  function read${model}At(item: unknown, where: string, index: number): ${model}Fields {
    return isJsonObject(item) ? read${model}(item) : wrong(\`\${where}[\${index}]\`, ${quote(expected)}, item);
  }
`;
  const whole = `
  function read${model}List(value: unknown, where: string): ${model}Fields[] | null {
    if (${ABSENT}) return null;
    if (!Array.isArray(value)) wrong(where, 'an array', value);
    const read: ${model}Fields[] = [];
    ${loop}
    return read;
  }
`;
  const upToBroken = `
  /** Puts the elements on \`read\` up to the first broken one, and answers its failure (null for none). */
  function read${model}ListUntilBroken(read: ${model}Fields[], value: unknown, where: string): unknown {
    try {
      if (!Array.isArray(value)) wrong(where, 'an array', value);
      ${loop}
    } catch (failure) {
      return failure;
    }
    return null;
  }
`;
  return element + (strict ? whole : '') + (untilBroken ? upToBroken : '');
}

const FIELD_TYPES = { text: 'string', bool: 'boolean' } as const;

/** The fields a model's readers put on its instances, with the types its class gives them. */
function fieldsInterface(model: NamedModel): string {
  const types = model.fields.map((field) => {
    const type =
      field.read === 'list'
        ? `${field.model}Fields[]`
        : field.read === 'model'
          ? `${field.model}Fields`
          : FIELD_TYPES[field.read];
    return `${field.name}: ${type} | null;`;
  });
  return `export interface ${model.name}Fields {\n${types.join('\n')}\n}\n`;
}

/** The source of straight readers for `root` and every model under it (not yet formatted). */
export function writeReaderSource(root: Named, options: ReaderSourceOptions): string {
  const models = modelsUnder(root);
  const lists = new Map<string, ListUse>();
  for (const model of models)
    for (const field of model.fields)
      if (field.read === 'list') {
        const guarded = guardedKeysOf(model).includes(field.name);
        const known = lists.get(field.model);
        lists.set(field.model, {
          expected: field.elementExpected,
          strict: !guarded || !!known?.strict,
          untilBroken: guarded || !!known?.untilBroken,
        });
      }
  const names = models.map((model) => model.name);
  // The root is built by its own `fromJson`, which the fill is given to; the others are built here.
  const built = names.slice(1);
  const brokenHandlers = models
    .filter((model) => model.shape.guardedBlock)
    .map(
      ({ name }) =>
        `// Told of a guarded block's failure as the field list tells of it.\n` +
        `const on${name}Broken = modelShapeOf(${name})?.guardedBlock?.onBroken;`,
    );
  const exported = [`fill${root.name}`, ...[...lists.keys()].map((model) => `read${model}At`)];
  return `${options.header}
import { isJsonObject, JsonTypeError, modelShapeOf, writtenReading, type JsonObject } from '@/foundation/json';

${models.map(fieldsInterface).join('\n')}
/** The classes that the readers build, each making instances with its model's fields. */
export interface ${options.modelsTypeName} {
  ${built.map((name) => `readonly ${name}: new (reading: never) => ${name}Fields;`).join('\n')}
}

function wrong(where: string, expected: string, value: unknown): never {
  throw new JsonTypeError(where, expected, value);
}

/** Straight readers of ${root.name} and the models inside it, building the given classes. */
export function ${options.factoryName}(models: ${options.modelsTypeName}) {
  const { ${built.join(', ')} } = models;
  ${brokenHandlers.join('\n')}
  ${models.map((model, index) => modelSource(model, index === 0)).join('')}
  ${[...lists].map(([model, use]) => listSource(model, use)).join('')}
  return { ${exported.join(', ')} };
}
`;
}
