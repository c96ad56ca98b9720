import '../server/decorations';
import type { FastifyInstance } from 'fastify';
import type { BackendDatabase } from '../server/database/db';
import { TEST_CONTROL_PREFIX } from './forcedReplies';

/** One value as the device-photo reply carries it. */
export interface DeviceReading {
  parameter: string | null;
  unit: string | null;
  values: string;
}

// This backend recognises no digits: a test says what the next device photo "shows". Kept per
// backend by its database, which its route scopes share (each scope is a Fastify instance of its own).
const nextReadings = new WeakMap<BackendDatabase, DeviceReading[]>();

/** The readings set for the next device photo, taken so that the photo after it reads nothing again. */
export function takeNextDeviceReadings(app: FastifyInstance): DeviceReading[] | null {
  const readings = nextReadings.get(app.db) ?? null;
  nextReadings.delete(app.db);
  return readings;
}

export function forgetNextDeviceReadings(app: FastifyInstance): void {
  nextReadings.delete(app.db);
}

const readingSchema = {
  body: {
    type: 'object',
    required: ['readings'],
    additionalProperties: false,
    properties: {
      readings: {
        type: 'array',
        minItems: 1,
        items: {
          type: 'object',
          required: ['values'],
          additionalProperties: false,
          properties: {
            parameter: { type: ['string', 'null'] },
            unit: { type: ['string', 'null'] },
            values: { type: 'string' },
          },
        },
      },
    },
  },
} as const;

interface ReadingBody {
  readings: { parameter?: string | null; unit?: string | null; values: string }[];
}

/** The test-only route that sets the readings of the next device photo, in the display's order. */
export function registerDeviceReadingControl(app: FastifyInstance): void {
  app.post<{ Body: ReadingBody }>(
    `${TEST_CONTROL_PREFIX}next-device-reading`,
    { schema: readingSchema },
    async (request) => {
      nextReadings.set(
        app.db,
        request.body.readings.map(({ parameter = null, unit = null, values }) => ({
          parameter,
          unit,
          values,
        })),
      );
      return { ok: true };
    },
  );
}
