import { Box, Typography, useTheme } from '@mui/material';
import {
  createContext,
  memo,
  startTransition,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useState,
  type ReactNode,
} from 'react';
import { SorviaNotifications, SuperNilo } from '@/communication/routes';
import { assistantAvatar } from '@/domain/home/assistantAvatar';
import type { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import { UserAccountsArguments } from '@/family';
import { UserAccounts } from '@/family/routes';
import { runDetached } from '@/foundation/log';
import { argbToCss } from '@/foundation/navigation/argb';
import { useNavigator } from '@/foundation/navigation/hooks';
import { lazyScreen } from '@/foundation/navigation/namedRoutes';
import { MyRecords } from '@/records';
import { useAppearance } from '@/shell/settings/appearance';
import { CurvedNavigationBar, type CurvedBarItem } from '@/ui/CurvedNavigationBar';
import { TintedIcon } from '@/ui/TintedIcon';

const PAGE_BACKGROUND = 0xfff7f6f5;
const WHITE = 0xffffffff;
const ASSISTANT_TAB = 2;
const PROFILE_TAB = 3;
const RECORDS_TAB = 1;
const PAGE_COUNT = 5;

// Each page's code but the records' (the page the host opens on most) loads when the page first shows:
// opening the host on the records evaluates none of the others' (the assistant, the accounts, the More
// menu), and waits for no second load. The other areas' pages come lazily from their routes.
const MoreMenuScreen = lazyScreen(async () => (await import('@/shell/MoreMenuScreen')).MoreMenuScreen);

/** What the pages of the tab host can ask of it. */
export interface HomeScreenState {
  /** Redraws the tab host and its bar, after a page changed how the bar looks. */
  refresh(): void;
}

const HomeScreenContext = createContext<HomeScreenState | null>(null);

/** The tab host around the calling page; fails outside one. */
function useHomeScreenState(): HomeScreenState {
  const state = useContext(HomeScreenContext);
  if (!state) throw new Error('HomeScreen.of is used outside a HomeScreen');
  return state;
}

export interface HomeScreenProps {
  arguments?: HomeScreenArguments | null;
}

/** The five-page tab host: notifications, records, the assistant, the accounts and the More menu. */
export function HomeScreen(props: HomeScreenProps) {
  const navigator = useNavigator();
  // Opened without (or with an unknown) tab, the host shows the records.
  const requested = props.arguments?.selectedIndex ?? RECORDS_TAB;
  const [selected, setSelected] = useState(
    Number.isInteger(requested) && requested >= 0 && requested < PAGE_COUNT ? requested : RECORDS_TAB,
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The assistant's avatar may change on the More page.
  useAppearance();
  const state = useMemo<HomeScreenState>(() => ({ refresh: redraw }), []);
  // The first page is drawn in a transition after the host's own first drawing: its drawing (the
  // records hub's, say) then yields to the browser instead of holding it in one long task.
  const [pageShown, showPage] = useState(false);
  useEffect(() => startTransition(() => showPage(true)), []);
  const [pages] = useState<readonly ReactNode[]>(() => [
    <SorviaNotifications key="notifications" />,
    <MyRecords key="records" />,
    <SuperNilo key="assistant" />,
    <UserAccounts key="accounts" arguments={new UserAccountsArguments(0)} />,
    <MoreMenuScreen key="more" />,
  ]);

  // One function for the host's life, so that the bar is not drawn again with each page.
  const selectPage = useCallback(
    (index: number) => {
      if (index === 0) {
        navigator.pop();
      } else if (index === PROFILE_TAB) {
        const opened = navigator.pushNamed('/user-accounts', new UserAccountsArguments(0));
        runDetached(
          opened.then(() => setSelected(RECORDS_TAB)),
          'Opening the accounts',
        );
      } else {
        setSelected(index);
      }
    },
    [navigator],
  );

  return (
    <HomeScreenContext value={state}>
      <Box
        sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
        style={{ backgroundColor: argbToCss(PAGE_BACKGROUND) }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ width: '100%', flex: 1 }}>
            <Suspense fallback={null}>{pageShown && pages[selected]}</Suspense>
          </Box>
        </Box>
        <BottomNavigationWidget
          selectedIndex={selected}
          assistantPicture={assistantAvatar()}
          onPageSelected={selectPage}
        />
      </Box>
    </HomeScreenContext>
  );
}

/** The nearest tab host above the calling component, to ask it to `refresh()`. */
HomeScreen.of = useHomeScreenState;

interface BarItemSpec {
  label: string;
  icon: string | null;
  size?: number;
}

const BAR_ITEMS: readonly BarItemSpec[] = [
  { label: 'Home', icon: 'assets/navicons/home.svg', size: 20 },
  { label: 'My Records', icon: 'assets/navicons/records.svg' },
  { label: 'Veyla', icon: null },
  { label: 'Profile', icon: 'assets/navicons/ic_profile_two.svg', size: 24 },
  { label: 'More', icon: 'assets/navicons/more.svg', size: 22 },
];
const DEFAULT_ICON_SIZE = 24;
const AVATAR_SIZE = 32;
const BLACK = 0xff000000;

function barItem(spec: BarItemSpec, selected: boolean, assistantPicture: string): CurvedBarItem {
  const size = spec.size ?? DEFAULT_ICON_SIZE;
  const picture =
    spec.icon === null ? (
      <Box component="img" src={assistantPicture} alt="" sx={{ width: AVATAR_SIZE, height: AVATAR_SIZE }} />
    ) : (
      <TintedIcon src={spec.icon} size={size} color={selected ? WHITE : BLACK} />
    );
  return {
    label: spec.label,
    content: (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {picture}
        {!selected && <Typography sx={{ fontSize: '10px', color: 'common.black' }}>{spec.label}</Typography>}
      </Box>
    ),
  };
}

export interface BottomNavigationWidgetProps {
  selectedIndex: number;
  /** The assistant's avatar, on the raised button. */
  assistantPicture: string;
  onPageSelected: (index: number) => void;
}

/**
 * The tab host's curved bar; the raised button is white on the assistant's page. Drawn again only when
 * what it shows changes: not when the host shows its first page, whose drawing has enough to do.
 */
export const BottomNavigationWidget = memo(function BottomNavigationWidget({
  selectedIndex,
  assistantPicture,
  onPageSelected,
}: BottomNavigationWidgetProps) {
  const items = BAR_ITEMS.map((spec, i) => barItem(spec, i === selectedIndex, assistantPicture));
  const primary = useTheme().palette.primary.main;
  return (
    <CurvedNavigationBar
      items={items}
      index={selectedIndex}
      onTap={onPageSelected}
      height={60}
      color={argbToCss(WHITE)}
      buttonBackgroundColor={selectedIndex === ASSISTANT_TAB ? argbToCss(WHITE) : primary}
      backgroundColor="transparent"
      animationDurationMs={450}
      topSpace={20}
    />
  );
});
