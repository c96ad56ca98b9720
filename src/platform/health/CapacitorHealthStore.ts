import { Health } from 'capacitor-health';
import type { HealthKind, HealthSample, HealthStore } from '@/platform/health/HealthStore';

/**
 * The phone's health store through the health plugin. Of the app's kinds the plugin offers heart rate
 * (from workouts) only: weight, glucose, pressure, oxygen and temperature are types it lacks.
 */
export class CapacitorHealthStore implements HealthStore {
  readonly kinds: readonly HealthKind[] = ['heartRate'];

  async requestAuthorization(): Promise<boolean> {
    const { permissions } = await Health.requestHealthPermissions({
      permissions: ['READ_HEART_RATE', 'READ_WORKOUTS'],
    });
    return permissions.every((entry) => Object.values(entry).every(Boolean));
  }

  async readSamples(kind: HealthKind, startMs: number, endMs: number): Promise<HealthSample[]> {
    if (kind !== 'heartRate') return [];
    const { workouts } = await Health.queryWorkouts({
      startDate: new Date(startMs).toISOString(),
      endDate: new Date(endMs).toISOString(),
      includeHeartRate: true,
      includeRoute: false,
      includeSteps: false,
    });
    return workouts.flatMap((workout, index) =>
      (workout.heartRate ?? []).map((sample, position) => {
        const at = Date.parse(sample.timestamp);
        return {
          value: sample.bpm,
          unit: 'count/min',
          startMs: at,
          endMs: at,
          kind,
          uuid: `${workout.id ?? index}-${position}`,
        };
      }),
    );
  }
}
