/*
 * Checks that the tab position computed for a category name points at the same category in the
 * list the records hub draws, by running both lists from one set of fixtures.
 */
import { describe, expect, it } from 'vitest';
import { categoryPosition } from '@/appointments/services/categoryPosition';
import { CategoryResult } from '@/domain/records/CategoryResult';
import { RecordUtil, recordsHubTabs } from '@/records';
import { CATEGORIES } from '@/test/appointments/appointmentFixtures';

const categories = CATEGORIES.result.map((category) => CategoryResult.fromJson(category));

describe('the records hub tab a booking or a card opens', () => {
  it.each(['Prescription', 'Bills', 'Voice Records', 'Notes'])(
    'is the %s tab of the hub as the hub draws its tabs, the ID documents among them',
    (name) => {
      // The records hub draws what this gives, in this order.
      const hubTabs = new RecordUtil().fliterCategories(categories);
      // A name that is not found gives 0, so the check compares the name at that position, not the
      // number.
      const position = categoryPosition(recordsHubTabs(categories), name);
      expect(hubTabs[position]?.categoryName).toBe(name);
    },
  );
});
