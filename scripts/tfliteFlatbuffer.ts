// A small writer of the FlatBuffers binary form, enough for a TensorFlow Lite model file: tables of
// scalar fields and references, vectors of scalars, of tables and of bytes, and strings. It writes
// forwards: a referring field always lies before what it refers to, as the unsigned offsets need.

export type Scalar = 'u8' | 'i8' | 'bool' | 'i32' | 'u32' | 'f32';

export type Node =
  | { kind: 'table'; fields: readonly (Field | undefined)[] }
  | { kind: 'vector'; of: Scalar; values: readonly number[] }
  | { kind: 'bytes'; data: Uint8Array }
  | { kind: 'tables'; items: readonly Node[] }
  | { kind: 'string'; text: string };

export type Field = { scalar: Scalar; value: number } | { ref: Node };

export const table = (...fields: (Field | undefined)[]): Node => ({ kind: 'table', fields });
export const vector = (of: Scalar, values: readonly number[]): Node => ({ kind: 'vector', of, values });
export const bytes = (data: Uint8Array): Node => ({ kind: 'bytes', data });
export const tables = (items: readonly Node[]): Node => ({ kind: 'tables', items });
export const text = (value: string): Node => ({ kind: 'string', text: value });
export const scalar = (type: Scalar, value: number): Field => ({ scalar: type, value });
export const ref = (node: Node): Field => ({ ref: node });

const SIZE: Record<Scalar, number> = { u8: 1, i8: 1, bool: 1, i32: 4, u32: 4, f32: 4 };
// Every field takes one 4-byte slot: a narrower scalar sits in its low bytes, which is where a
// little-endian reader of its own width looks.
const SLOT = 4;

class ByteWriter {
  private buffer = new Uint8Array(1024);
  private view = new DataView(this.buffer.buffer);
  length = 0;

  private reserve(count: number): number {
    while (this.length + count > this.buffer.length) {
      const grown = new Uint8Array(this.buffer.length * 2);
      grown.set(this.buffer);
      this.buffer = grown;
      this.view = new DataView(grown.buffer);
    }
    const at = this.length;
    this.length += count;
    return at;
  }

  /** Pads so that the next write starts at `offset` past a multiple of `alignment`. */
  align(alignment: number, offset = 0): void {
    while ((this.length + offset) % alignment !== 0) this.reserve(1);
  }

  put(type: Scalar, value: number, place?: number): number {
    // Reserved before the view is read: reserving may replace it.
    const at = place ?? this.reserve(SIZE[type]);
    if (type === 'u8' || type === 'bool') this.view.setUint8(at, value);
    else if (type === 'i8') this.view.setInt8(at, value);
    else if (type === 'i32') this.view.setInt32(at, value, true);
    else if (type === 'u32') this.view.setUint32(at, value, true);
    else this.view.setFloat32(at, value, true);
    return at;
  }

  putU16(value: number): void {
    const at = this.reserve(2);
    this.view.setUint16(at, value, true);
  }

  putBytes(data: Uint8Array): void {
    const at = this.reserve(data.length);
    this.buffer.set(data, at);
  }

  result(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

/** The buffer with `root` as its root table and the four-letter file identifier. */
export function finish(root: Node, identifier: string): Uint8Array {
  const out = new ByteWriter();
  const rootSlot = out.put('u32', 0);
  out.putBytes(new TextEncoder().encode(identifier));
  const rootAt = write(out, root);
  out.put('u32', rootAt - rootSlot, rootSlot);
  return out.result();
}

/** Writes the node and everything it refers to; answers where the node starts. */
function write(out: ByteWriter, node: Node): number {
  switch (node.kind) {
    case 'table':
      return writeTable(out, node.fields);
    case 'vector': {
      out.align(Math.max(4, SIZE[node.of]), 4);
      const at = out.put('u32', node.values.length);
      for (const value of node.values) out.put(node.of, value);
      return at;
    }
    case 'bytes': {
      // Tensor data is read in place, so it starts on a 16-byte boundary.
      out.align(16, 4);
      const at = out.put('u32', node.data.length);
      out.putBytes(node.data);
      return at;
    }
    case 'string': {
      const encoded = new TextEncoder().encode(node.text);
      out.align(4);
      const at = out.put('u32', encoded.length);
      out.putBytes(encoded);
      out.put('u8', 0);
      return at;
    }
    case 'tables': {
      out.align(4);
      const at = out.put('u32', node.items.length);
      const slots = node.items.map(() => out.put('u32', 0));
      node.items.forEach((item, index) => patch(out, slots[index]!, write(out, item)));
      return at;
    }
  }
}

function writeTable(out: ByteWriter, fields: readonly (Field | undefined)[]): number {
  const present = fields.filter((field) => field !== undefined).length;
  // The vtable comes first: its size, the table's inline size, then each field's place in the table.
  out.align(4, 4 + fields.length * 2);
  const vtableAt = out.length;
  out.putU16(4 + fields.length * 2);
  out.putU16(4 + present * SLOT);
  let place = 4;
  for (const field of fields) {
    out.putU16(field === undefined ? 0 : place);
    if (field !== undefined) place += SLOT;
  }
  out.align(4);
  const tableAt = out.put('i32', 0);
  out.put('i32', tableAt - vtableAt, tableAt);
  const pending: [number, Node][] = [];
  for (const field of fields) {
    if (field === undefined) continue;
    if ('ref' in field) pending.push([out.put('u32', 0), field.ref]);
    else out.put(field.scalar, field.value, out.put('u32', 0));
  }
  for (const [slot, child] of pending) patch(out, slot, write(out, child));
  return tableAt;
}

function patch(out: ByteWriter, slot: number, target: number): void {
  out.put('u32', target - slot, slot);
}
