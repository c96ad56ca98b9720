import type { CategoryResult } from '@/domain/records/CategoryResult';
import { categoryLogoAddress } from '@/records/services/catalogueAddress';
import { RecordUtil } from '@/records/services/RecordUtil';
import type { TintablePictures } from '@/ui/picture/TintablePictures';

/** Starts reading the logos of the categories the hub shows, so that the strip has them when it is drawn. */
export function readCategoryLogos(pictures: TintablePictures, categories: readonly CategoryResult[]): void {
  for (const category of new RecordUtil().fliterCategories(categories)) {
    const logo = categoryLogoAddress(category.logo);
    if (logo) pictures.picture(logo);
  }
}
