/** 100-nanosecond intervals between the Gregorian reform (15 Oct 1582) and the Unix epoch. */
const GREGORIAN_OFFSET = 122192928000000000n;

function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

function hex(value: bigint | number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

let lastTicks = 0n;

/** A time-based (version 1) UUID in its usual text form, with a random node and clock sequence. */
export function uuidV1(now = Date.now()): string {
  let ticks = BigInt(now) * 10000n + GREGORIAN_OFFSET;
  // Two ids in the same millisecond still differ.
  if (ticks <= lastTicks) ticks = lastTicks + 1n;
  lastTicks = ticks;
  const timeLow = ticks & 0xffffffffn;
  const timeMid = (ticks >> 32n) & 0xffffn;
  const timeHigh = ((ticks >> 48n) & 0x0fffn) | 0x1000n;
  const [a = 0, b = 0] = randomBytes(2);
  const clockSequence = (((a & 0x3f) | 0x80) << 8) | b;
  const node = [...randomBytes(6)].map((byte, i) => hex(i === 0 ? byte | 0x01 : byte, 2)).join('');
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHigh, 4)}-${hex(clockSequence, 4)}-${node}`;
}
