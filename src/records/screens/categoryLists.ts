import type { HealthResult } from '@/domain/records/HealthRecordList';
import { capitalised } from '@/foundation/utils/capitalised';

/** How one category's list screen describes its records. */
export interface CategoryListKind {
  /** The screen's name, after which its list is labelled. */
  screen: string;
  emptyText: string;
  /** The text lines above the date, the first naming the record. */
  lines: (record: HealthResult) => string[];
  /** The date text the card shows under the lines. */
  dateOf?: (record: HealthResult) => string | null;
  /** Whether the avatar is the doctor's photo rather than the category's logo. */
  doctorAvatar?: boolean;
}

const fileNameLines = (record: HealthResult) => [record.metadata?.fileName ?? ''];
const OTHER_DOCS_EMPTY = 'Ofcourse! Add files here to store any other medical records';
/** Other documents fall back on the record type's date when the record's own is empty. */
const OTHER_DOCS: CategoryListKind = {
  screen: 'OtherDocsList',
  emptyText: OTHER_DOCS_EMPTY,
  lines: fileNameLines,
  dateOf: (record) => record.createdOn || record.metadata?.healthRecordType?.createdOn || null,
};

/** The list screen of each category code. */
export const CATEGORY_LISTS: Readonly<Record<string, CategoryListKind>> = {
  Catcode001: {
    screen: 'HealthReportListScreen',
    emptyText: "Don't want to type? \n Take a picture or upload from gallery \nto add prescriptions.",
    doctorAvatar: true,
    // A prescription saved without a doctor is named by its file, so that it can still be found.
    lines: ({ metadata }) => {
      const title = metadata?.doctor ? capitalised(metadata.doctor.name) : (metadata?.fileName ?? '');
      const hospital = metadata?.hospital?.healthOrganizationName;
      return [title, ...(metadata?.hospital ? [capitalised(hospital)] : [])];
    },
  },
  Catcode002: {
    screen: 'DeviceListScreen',
    emptyText: 'Click \'n\' go (or) tell "Veyla" \nand it will record for you.',
    lines: ({ metadata }) => [capitalised(metadata?.healthRecordType?.name)],
  },
  Catcode003: {
    screen: 'LabReportListScreen',
    emptyText: "Upload your report or click 'n' go",
    lines: ({ metadata }) => [
      capitalised(metadata?.laboratory?.healthOrganizationName),
      capitalised(metadata?.doctor?.name),
    ],
  },
  Catcode004: {
    screen: 'MedicalReportListScreen',
    emptyText: "Sure! Upload your medical reports \n or click 'n' go",
    lines: ({ metadata }) => [
      capitalised(metadata?.hospital?.healthOrganizationName),
      capitalised(metadata?.doctor?.name),
    ],
  },
  Catcode005: {
    screen: 'BillsList',
    emptyText: 'Have medical bills in your wallet?? \n Upload them now and go paperless !!',
    lines: fileNameLines,
  },
  Catcode006: {
    screen: 'IDDocsList',
    emptyText: 'Click the camera icon or upload ID document from gallery',
    lines: (record) => {
      const validThru = record.metadata?.dateOfVisit;
      return [...fileNameLines(record), ...(validThru ? [`Valid thru - ${validThru}`] : [])];
    },
  },
  Catcode007: OTHER_DOCS,
  Catcode010: {
    screen: 'VoiceRecordList',
    emptyText: 'Just add personal voice notes \nto your medical records.',
    lines: fileNameLines,
  },
  Catcode011: OTHER_DOCS,
  Catcode013: { screen: 'NotesScreenList', emptyText: OTHER_DOCS_EMPTY, lines: fileNameLines },
};

const PRESCRIPTIONS = 'Catcode001';

/** How long a list waits after a pull or a bookmark before the hub fetches again: 2 ms for prescriptions, 2 s elsewhere. */
export function refreshDelayMs(categoryCode: string): number {
  return categoryCode === PRESCRIPTIONS ? 2 : 2000;
}
