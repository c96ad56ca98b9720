import { ResponseFromJson, type Point } from '@/devices/models/GoogleFitResponseModel';
import { GoogleSignInHelper } from '@/devices/services/GoogleSignInHelper';
import { dataSourceID } from '@/devices/services/qeltParameters';
import { uploadRecordJson, type RawReading } from '@/devices/services/uploadRecord';
import { DateTimeValue } from '@/foundation/utils/DateTimeValue';

/** One reading type of the fitness store: what is asked, and how a point's values are named. */
interface FitType {
  dataTypeName: string;
  deviceType: string;
  /** Also what a failed read answers, so that the sync can tell it from a record. */
  deviceDataType: string;
  /** The value members, each from the n-th value of a point (0 first). */
  members: readonly (readonly [key: string, index: number])[];
  /** Fixed members written after the values. */
  fixed?: Readonly<Record<string, string>>;
}

const TYPES = {
  bloodPressure: {
    dataTypeName: 'com.google.blood_pressure',
    deviceType: 'BP Monitor',
    deviceDataType: 'Blood Pressure',
    members: [
      ['systolic', 0],
      ['diastolic', 1],
    ],
  },
  weight: {
    dataTypeName: 'com.google.weight',
    deviceType: 'Weighing Scale',
    deviceDataType: 'Weight',
    members: [['weight', 0]],
    fixed: { weightUnit: 'Kg' },
  },
  heartRate: {
    dataTypeName: 'com.google.heart_rate.bpm',
    deviceType: 'Pulse Oximeter',
    deviceDataType: 'Heart Rate',
    members: [['bpm', 0]],
  },
  bloodGlucose: {
    dataTypeName: 'com.google.blood_glucose',
    deviceType: 'Glucometer',
    deviceDataType: 'Blood Glucose',
    members: [
      ['bloodGlucoseLevel', 0],
      ['bgUnit', 1],
      ['mealContext', 2],
      ['mealType', 4],
    ],
  },
  bodyTemperature: {
    dataTypeName: 'com.google.body.temperature',
    deviceType: 'Thermometer',
    deviceDataType: 'Body Temperature',
    members: [
      ['temperature', 0],
      ['temperatureUnit', 1],
    ],
  },
  oxygenSaturation: {
    dataTypeName: 'com.google.oxygen_saturation',
    deviceType: 'Pulse Oximeter',
    deviceDataType: 'Oxygen Saturation',
    members: [['oxygenSaturation', 0]],
  },
} satisfies Record<string, FitType>;

/** The outcome of one read: the record's JSON text, nothing to post, or the failure marker. */
export type ReadOutcome = { record: string } | { nothing: true } | { failed: string };

/** A point's start as a local date-time text, to the microsecond. */
function pointTime(point: Point): string {
  const nanos = BigInt(point.startTimeNanos ?? '');
  return DateTimeValue.fromEpochMicros(Number(nanos / 1000n)).toLocalIsoString();
}

/** Reads the fitness store type by type and builds each type's upload record. */
export class GoogleFitData {
  constructor(
    readonly userId: string,
    readonly googleSignInHelper: GoogleSignInHelper = new GoogleSignInHelper(),
  ) {}

  getDataSourceBody(startTimeMillis: string, endTimeMillis: string, dataTypeName: string): string {
    return JSON.stringify({
      aggregateBy: [{ dataTypeName, dataSourceId: dataSourceID.get(dataTypeName) ?? null }],
      startTimeMillis,
      endTimeMillis,
    });
  }

  getFormatedDateFromMicro(millisText: string): string {
    if (!/^-?\d+$/.test(millisText)) throw new Error('Not a count of milliseconds');
    return DateTimeValue.local(new Date(Number(millisText))).toLocalIsoString();
  }

  getBPSummary = (start: string, end: string) => this.summary(TYPES.bloodPressure, start, end);
  getWeightSummary = (start: string, end: string) => this.summary(TYPES.weight, start, end);
  getHeartRateSummary = (start: string, end: string) => this.summary(TYPES.heartRate, start, end);
  getBloodGlucoseSummary = (start: string, end: string) => this.summary(TYPES.bloodGlucose, start, end);
  getBodyTempSummary = (start: string, end: string) => this.summary(TYPES.bodyTemperature, start, end);
  getOxygenSaturationSummary = (start: string, end: string) =>
    this.summary(TYPES.oxygenSaturation, start, end);

  signIn = async () =>
    (await this.googleSignInHelper.handleSignIn()) && this.googleSignInHelper.handleScopes();
  signOut = () => this.googleSignInHelper.handleSignOut();
  signInSilently = () => this.googleSignInHelper.signInSilently();
  isSignedIn = () => this.googleSignInHelper.isSignedIn();

  /** Only the reply's first bucket counts; every point of it is one reading, at its start time. */
  private async summary(type: FitType, start: string, end: string): Promise<ReadOutcome> {
    try {
      const reply = ResponseFromJson(
        await this.googleSignInHelper.getDataAggregate(this.getDataSourceBody(start, end, type.dataTypeName)),
      );
      const bucket = reply.bucket[0];
      if (bucket === undefined) return { nothing: true };
      let last = this.getFormatedDateFromMicro(bucket.endTimeMillis ?? '');
      const rawHealthData: RawReading[] = [];
      for (const point of bucket.dataset.flatMap((dataset) => dataset.point)) {
        const at = pointTime(point);
        const values = Object.fromEntries(
          type.members.map(([key, index]) => {
            if (index >= point.value.length) throw new Error('A point with fewer values than the type reads');
            return [key, point.value[index]?.fpVal ?? null];
          }),
        );
        rawHealthData.push({ startDateTime: at, endDateTime: at, ...values, ...type.fixed });
        last = at;
      }
      if (rawHealthData.length === 0) return { nothing: true };
      return {
        record: uploadRecordJson({
          userId: this.userId,
          startDateTime: this.getFormatedDateFromMicro(bucket.startTimeMillis ?? ''),
          endDateTime: last,
          lastSyncDateTime: last,
          sourceType: 'Google Fit',
          deviceType: type.deviceType,
          deviceDataType: type.deviceDataType,
          rawHealthData,
        }),
      };
    } catch {
      return { failed: type.deviceDataType };
    }
  }
}
