import { Box, ButtonBase } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { memo, useEffect, useRef, type KeyboardEvent } from 'react';
import type { CategoryResult } from '@/domain/records/CategoryResult';
import { categoryLogoAddress } from '@/records/services/catalogueAddress';
import { CALENDAR_SHAPE } from '@/records/widgets/recordIcons';
import { TintedPicture } from '@/ui/picture/TintedPicture';

export interface CategoryTabsProps {
  categories: readonly CategoryResult[];
  current: number;
  onSelect: (index: number) => void;
  /** The strip's background: the theme's gradient. */
  background: string;
}

// The strip's parts are plain elements under rules made once with the strip's style.
const SCROLLER = 'CategoryTabs-scroller';
const LIST = 'CategoryTabs-list';
const TAB = 'CategoryTabs-tab';
const OPEN = 'CategoryTabs-open';
const INDICATOR = 'CategoryTabs-indicator';
const LABEL = 'CategoryTabs-label';
const LOGO = 'CategoryTabs-logo';
const NAME = 'CategoryTabs-name';

const STRIP = (theme: Theme) => ({
  overflow: 'hidden',
  minHeight: 48,
  display: 'flex',
  [`& .${SCROLLER}`]: {
    position: 'relative',
    display: 'inline-block',
    flex: '1 1 auto',
    whiteSpace: 'nowrap',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollbarWidth: 'none',
    '&::-webkit-scrollbar': { display: 'none' },
  },
  [`& .${LIST}`]: { display: 'flex' },
  [`& .${TAB}`]: {
    ...theme.typography.button,
    maxWidth: 360,
    minWidth: 84,
    position: 'relative',
    minHeight: 48,
    flexShrink: 0,
    padding: '12px 16px',
    overflow: 'hidden',
    whiteSpace: 'normal',
    textAlign: 'center',
    flexDirection: 'column',
    lineHeight: 1.25,
    color: 'rgba(255, 255, 255, 0.7)',
  },
  [`& .${OPEN}`]: { color: theme.palette.common.white },
  [`& .${INDICATOR}`]: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: '100%',
    height: 2,
    backgroundColor: theme.palette.common.white,
  },
  [`& .${LABEL}`]: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '6px',
    padding: '4px 0',
  },
  [`& .${LOGO}`]: { width: 20, height: 20, flexShrink: 0, fill: 'currentColor' },
  [`& .${NAME}`]: { fontSize: 12, textTransform: 'none' },
});

function TabLabel({ category }: { category: CategoryResult }) {
  const logo = categoryLogoAddress(category.logo);
  return (
    <span className={LABEL}>
      {logo ? (
        <span aria-hidden className={LOGO}>
          <TintedPicture address={logo} />
        </span>
      ) : (
        <svg className={LOGO} viewBox="0 0 24 24" focusable="false" aria-hidden>
          <path d={CALENDAR_SHAPE} />
        </svg>
      )}
      <span className={NAME}>{category.categoryName}</span>
    </span>
  );
}

/** The arrow keys move the focus along the tabs, round from either end; Home and End go to the ends. */
function moveFocus(event: KeyboardEvent<HTMLElement>) {
  if (event.altKey || event.shiftKey || event.ctrlKey || event.metaKey) return;
  const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  const to = { ArrowLeft: at - 1, ArrowRight: at + 1, Home: 0, End: tabs.length - 1 }[event.key];
  if (to === undefined) return;
  event.preventDefault();
  tabs[(to + tabs.length) % tabs.length]?.focus();
}

/** Scrolls the strip so that its open tab is wholly in view. */
function reveal(scroller: HTMLElement | null, index: number, behavior: ScrollBehavior) {
  const tab = scroller?.querySelectorAll<HTMLElement>('[role="tab"]')[index];
  if (!scroller || !tab) return;
  const start = tab.offsetLeft;
  const end = start + tab.offsetWidth;
  if (start < scroller.scrollLeft) scroller.scrollTo({ left: start, behavior });
  else if (end > scroller.scrollLeft + scroller.clientWidth)
    scroller.scrollTo({ left: end - scroller.clientWidth, behavior });
}

/**
 * One tab per category, over the theme's gradient, scrolling sideways. Nothing in it is measured as it
 * is drawn (the open tab carries its own underline), and it is drawn again only when the categories,
 * the open tab or the colours change, not whenever the records under it do.
 */
export const CategoryTabs = memo(function CategoryTabs({
  categories,
  current,
  onSelect,
  background,
}: CategoryTabsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const opened = useRef(false);
  useEffect(() => {
    const first = !opened.current;
    opened.current = true;
    // Opened on the first tab, the strip is where it should be; the layout is not read for nothing.
    if (first && current === 0) return;
    const frame = requestAnimationFrame(() => reveal(scroller.current, current, first ? 'auto' : 'smooth'));
    return () => cancelAnimationFrame(frame);
  }, [current]);
  return (
    <Box sx={STRIP} style={{ background }}>
      <div className={SCROLLER} ref={scroller}>
        <div role="tablist" aria-label="Record categories" className={LIST} onKeyDown={moveFocus}>
          {categories.map((entry, index) => (
            <ButtonBase
              key={entry.id ?? index}
              role="tab"
              aria-selected={index === current}
              tabIndex={index === current ? 0 : -1}
              className={index === current ? `${TAB} ${OPEN}` : TAB}
              onClick={() => index !== current && onSelect(index)}
              aria-label={entry.categoryName ?? ''}
            >
              <TabLabel category={entry} />
              {index === current && <span className={INDICATOR} />}
            </ButtonBase>
          ))}
        </div>
      </div>
    </Box>
  );
});
