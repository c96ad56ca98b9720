/**
 * A length in CSS pixels. MUI's `sx` reads a bare number of at most 1 as a fraction of the parent
 * (width: 1 is 100 %), so sizes are always handed over with their unit.
 */
export function px(value: number | undefined): string | undefined {
  return value === undefined ? undefined : `${value}px`;
}
