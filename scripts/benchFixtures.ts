// Generated inputs for the transport benchmark: a large record-list reply and a large file. Both are
// deterministic (a seeded generator), so every run measures the same bytes.

/** A small seeded generator (mulberry32): the same seed gives the same sequence on every machine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = (
  'fever cough review dosage tablet morning evening after meals blood pressure sugar fasting ' +
  'report normal follow up visit clinic doctor advised rest fluids week month scan x-ray ' +
  'prescription antibiotics allergy vitamin weight height pulse oxygen temperature mild severe'
).split(' ');

const CATEGORIES = [
  ['Catcode001', 'Prescription'],
  ['Catcode002', 'Lab Report'],
  ['Catcode003', 'Medical Report'],
  ['Catcode006', 'Bills'],
  ['Catcode009', 'Device Readings'],
  ['Catcode010', 'Voice Records'],
] as const;

const READINGS = [
  ['Systolic', 'mmHg'],
  ['Diastolic', 'mmHg'],
] as const;

type Random = () => number;

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

function sentence(random: Random, wordCount: number): string {
  return Array.from({ length: wordCount }, () => pick(random, WORDS)).join(' ');
}

function hexId(random: Random): string {
  let id = '';
  for (let i = 0; i < 32; i++) id += Math.floor(random() * 16).toString(16);
  return `${id.slice(0, 8)}-${id.slice(8, 12)}-${id.slice(12, 16)}-${id.slice(16, 20)}-${id.slice(20)}`;
}

function isoTime(random: Random): string {
  const start = Date.UTC(2022, 0, 1);
  return new Date(start + Math.floor(random() * 3 * 365 * 86_400_000)).toISOString();
}

/** One record as the backend's list reply gives it, with the memo texts that make up most of its size. */
function record(random: Random, index: number, memoWords: number): Record<string, unknown> {
  const [categoryCode, typeName] = pick(random, CATEGORIES);
  const recordId = hexId(random);
  const memo = sentence(random, memoWords);
  const files = Array.from({ length: random() < 0.7 ? 1 : 2 }, () => {
    const fileId = hexId(random);
    return {
      id: fileId,
      fileType: pick(random, ['.jpg', '.pdf', 'audio/mp3']),
      healthRecordUrl: `https://files.sorvia.test/${fileId}`,
    };
  });
  return {
    id: recordId,
    healthRecordTypeId: hexId(random),
    healthRecordTypeName: typeName,
    metadata: {
      healthRecordCategory: { id: hexId(random), categoryDescription: categoryCode },
      healthRecordType: {
        id: hexId(random),
        name: typeName,
        description: typeName,
        createdOn: isoTime(random),
      },
      memoText: memo,
      hasVoiceNotes: random() < 0.2,
      dateOfVisit: isoTime(random).slice(0, 10),
      isDraft: false,
      sourceName: 'Sorvia',
      fileName: `${typeName.replace(/ /g, '')}${index}`,
      deviceReadings: READINGS.map(([parameter, unit]) => ({
        parameter,
        value: String(Math.floor(random() * 140) + 40),
        unit,
      })),
    },
    userId: 'user-1',
    isBookmarked: random() < 0.3,
    isDraft: false,
    isVisible: true,
    isActive: true,
    isCompleted: 'true',
    doctorId: null,
    healthRecordCollection: files,
    createdOn: isoTime(random),
  };
}

/** The reply text of a record list of `count` records, each memo `memoWords` words long. */
export function recordListReply(count: number, memoWords: number, seed = 20_240_302): string {
  const random = seededRandom(seed);
  const result = Array.from({ length: count }, (_, index) => record(random, index, memoWords));
  return JSON.stringify({ isSuccess: true, result });
}
