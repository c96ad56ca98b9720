import type { CategoryResult } from '@/domain/records/CategoryResult';
import { CategoryListBlock, recordsHubTabs } from '@/records';

/** The names the appointment cards open the records hub on. */
const HUB_CATEGORY_NAMES = new Set(['Notes', 'Prescription', 'Voice Records', 'Bills']);

/** The hub tab of the named category (the last match), 0 when it is not one the cards open or not there. */
export function categoryPosition(tabs: readonly CategoryResult[], name: string): number {
  if (!HUB_CATEGORY_NAMES.has(name)) return 0;
  let position = 0;
  tabs.forEach((category, index) => {
    if (category.categoryName === name) position = index;
  });
  return position;
}

/** One card's lookup of hub tabs: the categories are fetched at the first lookup that needs them. */
export class CategoryPositions {
  private tabs: CategoryResult[] = [];

  constructor(private readonly block = new CategoryListBlock()) {}

  /** A failed fetch gives 0 (the hub's first tab), and the next lookup fetches again. */
  async getCategoryPosition(name: string): Promise<number> {
    if (!HUB_CATEGORY_NAMES.has(name)) return 0;
    if (this.tabs.length === 0)
      this.tabs = recordsHubTabs((await this.block.getCategoryLists())?.result ?? []);
    return categoryPosition(this.tabs, name);
  }
}
