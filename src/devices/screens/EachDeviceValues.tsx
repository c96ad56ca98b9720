/*
 * Shows the history of one reading type, chosen from a table of pages that each know their title,
 * their fetch and the layout of a row. EachDeviceValues runs the page's fetch through the view
 * model of the surrounding scope and keeps the outcome as a loading, failed or shown phase. Shown
 * rows go to DayList, which groups them by day and gives each row a time, a source picture and the
 * page's own values. A new reading type needs an entry in the table, as its keys cover the whole
 * ReadingType union.
 */
import { Box, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useEffect, useState, type ReactNode } from 'react';
import { DevicesViewModelScope, type DevicesViewModel } from '@/devices/blocs/DevicesViewModel';
import type { BPResult, GVResult, OxyResult, TMPResult, WVResult } from '@/devices/models/HistoryRows';
import { DAY_PATTERN, getFormattedTime, groupByDay, sourcePicture } from '@/devices/screens/historyLayout';
import type { ReadingType } from '@/devices/services/GetGFDataFromQeltRepo';
import { READINGS_UNAVAILABLE } from '@/devices/widgets/deviceCardTexts';
import { runDetached } from '@/foundation/log';
import { ProgressSpinner } from '@/ui/ProgressSpinner';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

export const NO_RECORDS = 'No health record details available.';
const NOT_PROVIDED = 'Not Provided';

interface HistoryRow {
  /**
   * Null when the source is not known; the row then shows a neutral symbol instead of a picture.
   */
  sourceType: string | null;
  /**
   * An ISO text, kept as received so that day and time are taken from the clock time written in
   * it.
   */
  startDateTime: string;
}

/** One reading type's page: its title, its fetch, and how a row's values are laid out. */
interface HistoryPage<R extends HistoryRow> {
  title: string;
  /**
   * Resolves to null when the readings could not be fetched, and to an empty list when there are
   * none. The screen shows a different message for each.
   */
  fetch: (model: DevicesViewModel) => Promise<R[] | null>;
  values: (row: R) => ReactNode;
  /** Only the blood-pressure page calls today's header "Today, …". */
  marksToday?: boolean;
}

function Value({ value, unit }: { value: string | number | null; unit?: string | null }) {
  // Words (a meal, "Not Provided") are set smaller than measured numbers, so that a row keeps one line.
  const isWord = typeof value === 'string' && !/^[\d.]+$/.test(value);
  return (
    <Typography
      component="p"
      noWrap
      sx={{ fontSize: isWord ? '13px' : '16px', fontWeight: isWord ? 500 : 600 }}
    >
      {value ?? '-'}
      {unit ? (
        <Box component="span" sx={{ fontSize: '11px', fontWeight: 400, color: 'text.secondary', ml: '3px' }}>
          {unit}
        </Box>
      ) : null}
    </Typography>
  );
}

/**
 * Columns share the row's width equally. The zero minimum width lets a long word be cut with an
 * ellipsis; without it the column would grow to fit the text and push its neighbours aside.
 */
function Column({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ fontSize: '11px', color: 'text.secondary' }}>{caption}</Typography>
      {children}
    </Box>
  );
}

/** One centred line: the label, the value and its unit. */
function singleLine(label: string, value: string | number | null, unit: string) {
  // Aligning on the baseline keeps the small label level with the larger number.
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'baseline', justifyContent: 'center', gap: '6px' }}>
      <Typography sx={{ fontSize: '13px', color: 'text.secondary' }}>{label}</Typography>
      <Value value={value} unit={unit} />
    </Box>
  );
}

/**
 * Each entry is first checked against its own row type and then widened to HistoryPage<never>.
 * Because values takes the row as a parameter, pages of different row types fit into one record
 * only with a parameter type that is assignable to all of them, which is never.
 */
const PAGES: Record<ReadingType, HistoryPage<never>> = {
  'Blood Pressure': {
    title: 'BP Readings',
    fetch: (model) => model.fetchBPDetails(),
    marksToday: true,
    values: (row: BPResult) => (
      <>
        <Column caption="Systolic">
          <Value value={row.systolic} unit="mm Hg" />
        </Column>
        <Column caption="Diastolic">
          <Value value={row.diastolic} unit="mm Hg" />
        </Column>
      </>
    ),
  } satisfies HistoryPage<BPResult> as HistoryPage<never>,
  'Blood Glucose': {
    title: 'Glucose Readings',
    fetch: (model) => model.fetchGLDetails(),
    // A missing meal reads "Not Provided", whereas a missing glucose level falls through to the
    // dash in Value.
    values: (row: GVResult) => (
      <>
        <Column caption="Blood Glucose">
          <Value value={row.bloodGlucoseLevel} unit={row.bgUnit} />
        </Column>
        <Column caption="Meal Context">
          <Value value={row.mealContext ?? NOT_PROVIDED} />
        </Column>
        <Column caption="Meal Type">
          <Value value={row.mealType ?? NOT_PROVIDED} />
        </Column>
      </>
    ),
  } satisfies HistoryPage<GVResult> as HistoryPage<never>,
  'Oxygen Saturation': {
    title: 'Pulse Oximeter',
    fetch: (model) => model.fetchOXYDetails(),
    values: (row: OxyResult) => singleLine('Oxygen Saturation Value', row.oxygenSaturation, '%'),
  } satisfies HistoryPage<OxyResult> as HistoryPage<never>,
  Weight: {
    title: 'Weight Measurement',
    fetch: (model) => model.fetchWVDetails(),
    // A unit that is null or empty falls back to "Kgs", because || also skips an empty text, which
    // ?? would keep.
    values: (row: WVResult) => singleLine('Weight', row.weight, row.weightUnit || 'Kgs'),
  } satisfies HistoryPage<WVResult> as HistoryPage<never>,
  'Body Temperature': {
    title: 'Temperature Readings',
    fetch: (model) => model.fetchTMPDetails(),
    values: (row: TMPResult) =>
      singleLine('Temperature', row.temperature, row.temperatureUnit || 'Fahrenheit'),
  } satisfies HistoryPage<TMPResult> as HistoryPage<never>,
};

/**
 * With the phase as discriminant, rows can be read only once it is 'shown', and a failure cannot
 * be mistaken for an empty history.
 */
type Rows = { phase: 'loading' } | { phase: 'failed' } | { phase: 'shown'; rows: HistoryRow[] };

export interface EachDeviceValuesProps {
  readingType: ReadingType;
  /**
   * Path of the picture at the right of the app bar. Its filter turns every visible pixel black
   * and then white, so only the shape of the picture matters and not its colours.
   */
  toolIcon: string;
}

/** The last 20 days of one reading type, grouped by day, each reading with its time and source. */
export function EachDeviceValues({ readingType, toolIcon }: EachDeviceValuesProps) {
  const model = DevicesViewModelScope.use();
  // The cast drops the page's own row type. It holds because rows passed to a page's values come
  // from the fetch of that kind of page, so the two must stay paired in the table.
  const page = PAGES[readingType] as unknown as HistoryPage<HistoryRow>;
  const [rows, setRows] = useState<Rows>({ phase: 'loading' });
  useEffect(() => {
    // The flag belongs to this one run of the effect. When the model or page changes, or the
    // screen closes, the cleanup clears it, and an answer that arrives late is dropped instead of
    // overwriting newer rows.
    let current = true;
    const load = async () => {
      const fetched = await page.fetch(model);
      // An empty list also counts as shown; the render below checks the length and then displays
      // NO_RECORDS.
      if (current) setRows(fetched === null ? { phase: 'failed' } : { phase: 'shown', rows: fetched });
    };
    // An effect may not return a promise, since React expects a cleanup function or nothing, so
    // the load is started apart from it.
    runDetached(load(), 'Loading the reading history');
    return () => {
      current = false;
    };
  }, [model, page]);

  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}
    >
      <ScreenAppBar
        title={page.title}
        actions={
          <Box
            component="img"
            src={toolIcon}
            alt=""
            sx={{ width: 40, height: 40 }}
            style={{ filter: 'brightness(0) invert(1)' }}
          />
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {rows.phase === 'shown' && rows.rows.length > 0 ? (
          <DayList rows={rows.rows} page={page} />
        ) : (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {rows.phase === 'loading' ? (
              <ProgressSpinner />
            ) : (
              <Typography>{rows.phase === 'failed' ? READINGS_UNAVAILABLE : NO_RECORDS}</Typography>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Lays out the groups in the order groupByDay returns them, oldest day first. Row keys combine the
 * start time with the index, as two readings may share the same start.
 */
function DayList({ rows, page }: { rows: HistoryRow[]; page: HistoryPage<HistoryRow> }) {
  // Today is the phone's own date.
  const today = format(new Date(), DAY_PATTERN);
  // Today is recognised by comparing label texts, for example "5 Mar 2021" with "5 Mar 2021". The
  // date therefore has to be formatted with the same DAY_PATTERN that makes the group keys.
  return (
    <>
      {groupByDay(rows).map((group) => (
        <Box key={group.key} component="section">
          <Typography
            component="h2"
            sx={{ fontSize: '14px', fontWeight: 600, px: '16px', pt: '12px', pb: '6px' }}
          >
            {page.marksToday && group.key === today ? `Today, ${group.key}` : group.key}
          </Typography>
          {group.rows.map((row, index) => (
            <Box
              key={`${row.startDateTime}-${index}`}
              data-testid="reading-row"
              sx={{
                height: 60,
                bgcolor: 'common.white',
                display: 'flex',
                alignItems: 'center',
                px: '12px',
                gap: '8px',
                mb: '1px',
              }}
            >
              <Box sx={{ width: 56, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Typography sx={{ fontSize: '11px', color: 'text.secondary' }}>
                  {getFormattedTime(row.startDateTime)}
                </Typography>
                <SourceIcon source={row.sourceType} />
              </Box>
              {page.values(row)}
            </Box>
          ))}
        </Box>
      ))}
    </>
  );
}

/**
 * A null source gets a drawn symbol. A source that has a name but no picture of its own still gets
 * an image, the default one of sourcePicture, so the two cases stay distinguishable.
 */
function SourceIcon({ source }: { source: string | null }) {
  if (source === null) {
    return (
      <Box
        data-testid="source-unknown"
        component="svg"
        viewBox="0 0 24 24"
        sx={{ width: 32, height: 32, color: 'text.secondary' }}
      >
        <path
          fill="currentColor"
          d="M20 6h-8l-2-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zm-7 11h-2v-2h2v2zm0-4h-2V9h2v4z"
        />
      </Box>
    );
  }
  // The alternative text is the source's own name, so a source with the default picture can still
  // be told by it.
  return (
    <Box
      component="img"
      src={sourcePicture(source)}
      alt={source}
      sx={{ width: 32, height: 32, objectFit: 'contain' }}
    />
  );
}
