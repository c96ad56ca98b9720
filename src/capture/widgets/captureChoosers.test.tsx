/*
 * Checks the category and device choosers through the dialog they open: which cached entries
 * become tiles, and what is stored after a tap on a tile, its picture or the close button.
 * `openChooser` seeds the preferences and records three of them at the moment the chooser's
 * promise resolves, which shows whether storing came before closing. `press` clicks and lets the
 * work settle before a test reads that record.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { showCategoryChooser } from '@/capture/widgets/OverlayCategoryDialog';
import { showDeviceChooser } from '@/capture/widgets/OverlayDeviceDialog';
import { runDetached } from '@/foundation/log';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { configureBases, MAIN_BASE } from '@/test/mockBackend';
import { openScreen, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

/**
 * Only Prescription and Bills are expected as tiles; the other three are there to be filtered out.
 */
const CATEGORIES = [
  { id: 'c-presc', categoryName: 'Prescription', logo: 'icons/prescription.png' },
  { id: 'c-notes', categoryName: 'Notes', logo: 'icons/notes.png' },
  { id: 'c-bill', categoryName: 'Bills', logo: 'icons/bills.png' },
  { id: 'c-voice', categoryName: 'Voice Records', logo: 'icons/voice.png' },
  { id: 'c-hosp', categoryName: 'Hospital Documents', logo: 'icons/hospital.png' },
];
/**
 * One device and one type that is not a device. The device's name starts in lower case so that the
 * cached and the capitalised form differ.
 */
const TYPES = [
  { id: 't-th', name: 'thermometer', description: 'Catcode002_Typecode003', logo: 'https://cdn.test/th.png' },
  { id: 't-note', name: 'Notes', description: 'Catcode013_Typecode001', logo: 'https://cdn.test/n.png' },
];

beforeEach(() => configureBases());

/** Opens a chooser and notes the category preferences as they are when its route completes. */
async function openChooser(show: (navigator: Navigator) => Promise<unknown>) {
  // The starting values match no tile, so a preference left unchanged can be told from a chosen
  // one.
  const opened = await openScreen(() => <h1>Camera</h1>, {
    texts: {
      categoryName: 'Others',
      categoryID: 'c-oth',
      'Device Name': 'Choose Device',
      categoryListDisplay: JSON.stringify(CATEGORIES),
      metadata: JSON.stringify(TYPES),
    },
  });
  // Gets one entry for each completion, so comparing the whole list also proves that the chooser
  // completed exactly once.
  const seenAtClose: (string | null)[][] = [];
  // Not awaited: the promise settles only when the chooser closes, which the test brings about
  // later.
  act(() =>
    runDetached(
      show(opened.navigator).then(() =>
        seenAtClose.push(
          ['categoryName', 'categoryID', 'Device Name'].map((k) => PreferenceUtil.getStringValue(k)),
        ),
      ),
      'The chooser',
    ),
  );
  await settle();
  return { ...opened, seenAtClose };
}

/**
 * The click handler returns before the saves and the pop are done, hence the wait after it.
 */
async function press(opened: OpenedScreen, element: HTMLElement): Promise<void> {
  await opened.user.click(element);
  await settle();
}

/**
 * Looks the dialog up at each call and leaves out the screen beneath, which stays alive.
 */
const chooser = () => within(screen.getByRole('dialog'));

describe('the category chooser', () => {
  it('offers every cached category that holds pictures, with its logo from the backend', async () => {
    await openChooser(showCategoryChooser);
    const tiles = chooser()
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-label') !== 'Close');
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual(['Prescription', 'Bills']);
    const logo = tiles[1]!.querySelector('img');
    // The cached logo is a relative path, which the tile shows with the backend's base in front.
    expect(logo?.getAttribute('src')).toBe(`${MAIN_BASE}icons/bills.png`);
  });

  it('stores the name and the id of the tapped category before it closes', async () => {
    const opened = await openChooser(showCategoryChooser);
    await press(opened, chooser().getByRole('button', { name: 'Bills' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Had the route closed before a save was done, 'Others' or 'c-oth' would still stand here.
    expect(opened.seenAtClose).toEqual([['Bills', 'c-bill', 'Choose Device']]);
  });

  it('closes without storing anything by its close button', async () => {
    const opened = await openChooser(showCategoryChooser);
    await press(opened, chooser().getByRole('button', { name: 'Close' }));
    expect(opened.seenAtClose).toEqual([['Others', 'c-oth', 'Choose Device']]);
  });
});

describe('the device chooser', () => {
  it('offers the device record types only, their names capitalised', async () => {
    await openChooser(showDeviceChooser);
    expect(chooser().getByRole('button', { name: 'Thermometer' })).toBeInTheDocument();
    expect(chooser().queryByRole('button', { name: 'Notes' })).not.toBeInTheDocument();
  });

  it.each([
    ['its picture', 'thermometer'],
    ['its name', 'Thermometer'],
  ])('stores the device as %s gives it: %j', async (where, stored) => {
    const opened = await openChooser(showDeviceChooser);
    const tile = chooser().getByRole('button', { name: 'Thermometer' });
    // The picture has an empty alt text and so no name to query by; it is found by its tag.
    await press(
      opened,
      where === 'its picture' ? tile.querySelector('img')! : within(tile).getByText('Thermometer'),
    );
    expect(opened.seenAtClose).toEqual([['Others', 'c-oth', stored]]);
  });
});
