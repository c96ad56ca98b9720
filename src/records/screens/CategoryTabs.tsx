import { Tab, Tabs } from '@mui/material';
import { memo } from 'react';
import type { CategoryResult } from '@/domain/records/CategoryResult';
import { categoryLogoAddress } from '@/records/services/catalogueAddress';
import { CALENDAR_SHAPE } from '@/records/widgets/recordIcons';

export interface CategoryTabsProps {
  categories: readonly CategoryResult[];
  current: number;
  onSelect: (index: number) => void;
  /** The strip's background: the theme's gradient. */
  background: string;
}

// The labels are plain elements under the strip's own rules, made once with the strip's style.
const LABEL = 'CategoryTabs-label';
const LOGO = 'CategoryTabs-logo';
const NAME = 'CategoryTabs-name';

function TabLabel({ category }: { category: CategoryResult }) {
  const logo = categoryLogoAddress(category.logo);
  const mask = logo ? `url("${logo}") center / contain no-repeat` : undefined;
  return (
    <span className={LABEL}>
      {mask ? (
        <span aria-hidden className={LOGO} style={{ mask, WebkitMask: mask }} />
      ) : (
        <svg className={LOGO} viewBox="0 0 24 24" focusable="false" aria-hidden>
          <path d={CALENDAR_SHAPE} />
        </svg>
      )}
      <span className={NAME}>{category.categoryName}</span>
    </span>
  );
}

/**
 * One tab per category, over the theme's gradient. Drawn again only when the categories, the open tab
 * or the colours change, not whenever the records under it do: each drawing of the strip measures
 * its tabs.
 */
export const CategoryTabs = memo(function CategoryTabs({
  categories,
  current,
  onSelect,
  background,
}: CategoryTabsProps) {
  return (
    <Tabs
      value={current}
      onChange={(_event, index: number) => onSelect(index)}
      variant="scrollable"
      scrollButtons={false}
      aria-label="Record categories"
      sx={{
        background,
        '& .MuiTab-root': { color: 'rgba(255, 255, 255, 0.7)', minWidth: 84 },
        '& .MuiTab-root.Mui-selected': { color: 'common.white' },
        '& .MuiTabs-indicator': { bgcolor: 'common.white', height: 2 },
        [`& .${LABEL}`]: {
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '6px',
          py: '4px',
        },
        [`& .${LOGO}`]: {
          width: 20,
          height: 20,
          flexShrink: 0,
          bgcolor: 'currentColor',
          fill: 'currentColor',
        },
        [`& svg.${LOGO}`]: { bgcolor: 'transparent' },
        [`& .${NAME}`]: { fontSize: 12, textTransform: 'none' },
      }}
    >
      {categories.map((entry, index) => (
        <Tab
          key={entry.id ?? index}
          label={<TabLabel category={entry} />}
          aria-label={entry.categoryName ?? ''}
        />
      ))}
    </Tabs>
  );
});
