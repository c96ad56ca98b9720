import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';

export type TestUser = ReturnType<typeof userEvent.setup>;

/**
 * A user who types and taps without a pause between keys, and checks that an element takes pointer
 * events once per element rather than at every event: a test takes no longer than its events.
 */
export function setupUser(): TestUser {
  return userEvent.setup({ delay: null, pointerEventsCheck: PointerEventsCheckLevel.EachTarget });
}
