/** The fitness store's data types, and the merged data source each is read from, in matching order. */
export const dataTypes = [
  'com.google.weight',
  'com.google.heart_rate.bpm',
  'com.google.blood_pressure',
  'com.google.blood_glucose',
  'com.google.oxygen_saturation',
  'com.google.body.temperature',
] as const;

export const dataSource = [
  'derived:com.google.weight:com.google.android.gms:merge_weight',
  'derived:com.google.heart_rate.bpm:com.google.android.gms:merge_heart_rate_bpm',
  'derived:com.google.blood_pressure:com.google.android.gms:merged',
  'derived:com.google.blood_glucose:com.google.android.gms:merged',
  'derived:com.google.oxygen_saturation:com.google.android.gms:merged',
  'derived:com.google.body.temperature:com.google.android.gms:merged',
] as const;

/** The data source of each data type. */
export const dataSourceID: ReadonlyMap<string, string> = new Map(
  dataTypes.map((type, index) => [type, dataSource[index]!]),
);
