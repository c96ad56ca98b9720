/*
 * Draws the telehealth home's bottom bar by turning plain name-and-icon items into content for the
 * shared curved bar. The selected index comes from the parent and taps go back through onTap, so
 * no selection is held here. That index decides both how each item looks and which colour the
 * circle behind the selected one takes.
 */
import { Box, Typography, useTheme } from '@mui/material';
import { argbToCss } from '@/foundation/navigation/argb';
import { CurvedNavigationBar, type CurvedBarItem } from '@/ui/CurvedNavigationBar';
import { TintedIcon } from '@/ui/TintedIcon';

/** One item of the telehealth home's bar: its label and icon. */
export interface BottomNavigationArguments {
  name: string;
  imageIcon: string;
}

/**
 * The assistant's item is found by this exact text, but its white circle by position,
 * ASSISTANT_TAB. Change the two together if the item is renamed or moved.
 */
export const ASSISTANT_LABEL = 'Veyla';
const ASSISTANT_TAB = 2;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

export interface BottomBarWidgetProps {
  name: string;
  icon: string;
  index: number;
  selectedIndex: number;
}

/** An item: the icon, and under it the label unless the item is selected. */
export function BottomBarWidget({ name, icon, index, selectedIndex }: BottomBarWidgetProps) {
  const selected = index === selectedIndex;
  // The assistant's image keeps its own colours; other icons are tinted, white when selected so
  // that they stand out on the primary-coloured circle.
  const picture =
    name === ASSISTANT_LABEL ? (
      <Box component="img" src={icon} alt="" sx={{ width: 25, height: 25 }} />
    ) : (
      <TintedIcon src={icon} size={20} color={selected ? WHITE : BLACK} />
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {picture}
      {!selected && <Typography sx={{ fontSize: '10px', color: 'common.black' }}>{name}</Typography>}
    </Box>
  );
}

export interface TelehealthBottomNavigationWidgetProps {
  selectedIndex: number;
  onTap: (index: number) => void;
  items: readonly BottomNavigationArguments[];
}

/** The home's curved bar; the circle behind the selected item is white on the assistant's tab. */
export function TelehealthBottomNavigationWidget({
  selectedIndex,
  onTap,
  items,
}: TelehealthBottomNavigationWidgetProps) {
  const primary = useTheme().palette.primary.main;
  // An item's array position is its index, so the order of items must match what selectedIndex
  // counts.
  const barItems: CurvedBarItem[] = items.map((item, index) => ({
    label: item.name,
    content: (
      <BottomBarWidget name={item.name} icon={item.imageIcon} index={index} selectedIndex={selectedIndex} />
    ),
  }));
  return (
    <CurvedNavigationBar
      items={barItems}
      index={selectedIndex}
      onTap={onTap}
      height={60}
      color={argbToCss(WHITE)}
      buttonBackgroundColor={selectedIndex === ASSISTANT_TAB ? argbToCss(WHITE) : primary}
      backgroundColor="transparent"
      animationDurationMs={450}
    />
  );
}
