import type { HealthKind, HealthSample, HealthStore } from '@/platform/health/HealthStore';

/** A health store that answers scripted samples and records what it was asked. */
export class FakeHealthStore implements HealthStore {
  kinds: readonly HealthKind[] = [
    'bodyMass',
    'bloodGlucose',
    'bloodPressureSystolic',
    'bloodPressureDiastolic',
    'oxygenSaturation',
    'bodyTemperature',
    'heartRate',
  ];
  authorizationRequests = 0;
  reads: { kind: HealthKind; startMs: number; endMs: number }[] = [];
  /** What each authorisation request answers; a function may throw. */
  grant: () => boolean = () => true;
  /** A failure of reading one kind. */
  failures = new Map<HealthKind, Error>();

  constructor(private readonly samples: HealthSample[] = []) {}

  requestAuthorization(): Promise<boolean> {
    this.authorizationRequests += 1;
    try {
      return Promise.resolve(this.grant());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  readSamples(kind: HealthKind, startMs: number, endMs: number): Promise<HealthSample[]> {
    this.reads.push({ kind, startMs, endMs });
    const failure = this.failures.get(kind);
    if (failure) return Promise.reject(failure);
    return Promise.resolve(
      this.samples.filter((s) => s.kind === kind && s.startMs >= startMs && s.startMs <= endMs),
    );
  }
}
