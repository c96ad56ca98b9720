import { Capacitor } from '@capacitor/core';

/** The kinds of reading the app reads from the phone's health store. */
export type HealthKind =
  | 'bodyMass'
  | 'bloodGlucose'
  | 'bloodPressureSystolic'
  | 'bloodPressureDiastolic'
  | 'oxygenSaturation'
  | 'bodyTemperature'
  | 'heartRate';

/** One stored sample: "kg", "mg/dL", "degC", "degF", "count/min", "mmHg", or "%" for a fraction of one. */
export interface HealthSample {
  value: number;
  unit: string;
  /** Milliseconds since the epoch. */
  startMs: number;
  endMs: number;
  kind: HealthKind;
  /** The store's own identifier of the sample. */
  uuid: string;
}

/** The phone's health store, read-only. */
export interface HealthStore {
  /** The kinds this store can read at all; the others are not asked for. */
  readonly kinds: readonly HealthKind[];
  /** Asks for read access to every kind above; true when the store reports it granted. */
  requestAuthorization(): Promise<boolean>;
  /** The samples of one kind whose time lies between the two instants; empty when the store cannot answer. */
  readSamples(kind: HealthKind, startMs: number, endMs: number): Promise<HealthSample[]>;
}

export const NO_HEALTH_STORE = 'There is no health store on this device';

/** A browser has no health store: every request says so. */
export class UnavailableHealthStore implements HealthStore {
  readonly kinds: readonly HealthKind[] = [];

  requestAuthorization(): Promise<boolean> {
    return Promise.reject(new Error(NO_HEALTH_STORE));
  }

  readSamples(): Promise<HealthSample[]> {
    return Promise.reject(new Error(NO_HEALTH_STORE));
  }
}

let installed: HealthStore | null = null;

/** Replaces the health store in use (tests install a fake). */
export function installHealthStore(store: HealthStore | null): void {
  installed = store;
}

/** The health store in use: the phone's on iOS, none in a browser. */
export async function healthStore(): Promise<HealthStore> {
  if (installed) return installed;
  if (Capacitor.getPlatform() === 'ios') {
    const { CapacitorHealthStore } = await import('@/platform/health/CapacitorHealthStore');
    installed = new CapacitorHealthStore();
  } else {
    installed = new UnavailableHealthStore();
  }
  return installed;
}
