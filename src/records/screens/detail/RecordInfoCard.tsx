/*
 * Builds the information card of a health record: a white section with the creation date at the
 * top right and a body that depends on the record's category. getCategoryInfo looks the category
 * code up in a table of body functions, calls the one it finds with the metadata and wraps the
 * result in CardFrame. The bodies are assembled from small shared pieces for text lines, provider
 * rows and gaps, which decide what an absent value looks like. Nothing here keeps state; the same
 * metadata and date give the same card.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { DeviceReadings, Metadata } from '@/domain/records/HealthRecordList';
import { capitalised } from '@/foundation/utils/capitalised';
import { CommonUtil } from '@/foundation/utils/CommonUtil';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { DashSeparator } from '@/ui/DashSeparator';

const LIGHT_GREY = 'grey.300';
const DASH_COLOR = 'rgba(158, 158, 158, 0.5)';

/** A date the card cannot read shows as no date rather than failing the screen. */
function createdOnText(createdOn: string | null): string {
  // Null and an empty string skip the formatter. CardFrame draws the date paragraph in every case,
  // so an unreadable date leaves it empty.
  if (!createdOn) return '';
  try {
    return QeltUtils.instance.getMonthDateYear(createdOn);
  } catch {
    return '';
  }
}

/** "sugarLevel" and "Time of Intake" read "Sugarlevel" and "Time of intake". */
function parameterName(parameter: string | null): string {
  if (!parameter) return '';
  const lower = parameter.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/**
 * Without noWrap a long text wraps, and "anywhere" lets even a file name without spaces break
 * instead of running out of the card. With noWrap the text stays on one line and is cut with an
 * ellipsis.
 */
function Line({
  text,
  size,
  medium,
  noWrap,
}: {
  text: string;
  size: number;
  medium?: boolean;
  noWrap?: boolean;
}) {
  return (
    <Typography
      noWrap={noWrap}
      sx={{ fontSize: size, fontWeight: medium ? 500 : 400, overflowWrap: 'anywhere' }}
    >
      {text}
    </Typography>
  );
}

/** A line that takes no space when its text is absent. */
function LineWhenPresent(props: {
  text: string | null | undefined;
  size: number;
  medium?: boolean;
  noWrap?: boolean;
}) {
  // Only null and undefined remove the line; an empty string still draws an empty paragraph. The
  // check also narrows the type, which is why text is passed again after the spread.
  if (props.text === null || props.text === undefined) return null;
  return <Line {...props} text={props.text} />;
}

const Gap = ({ height }: { height: number }) => <Box sx={{ height }} />;

/**
 * The label gives the section its accessible region role and name, by which the tests find the
 * card.
 */
function CardFrame({ createdOn, children }: { createdOn: string | null; children: ReactNode }) {
  return (
    <Box component="section" aria-label="Record information" sx={{ bgcolor: 'common.white', p: '20px' }}>
      <Typography sx={{ textAlign: 'right', fontSize: 11, fontWeight: 500 }}>
        {createdOnText(createdOn)}
      </Typography>
      {children}
    </Box>
  );
}

function Memo({ metadata }: { metadata: Metadata }) {
  return <Typography sx={{ fontSize: 12, textAlign: 'start' }}>{capitalised(metadata.memoText)}</Typography>;
}

function DateOfVisit({ metadata }: { metadata: Metadata }) {
  // The label is drawn even without a date, unlike the lines that vanish with their text.
  return <Line text={`Date of visit: ${metadata.dateOfVisit ?? ''}`} size={11} />;
}

/** The picture or disc at the left of a provider row, then its lines. */
function ProviderRow({ picture, children }: { picture: ReactNode; children: ReactNode }) {
  // minWidth 0 lets the text column shrink below the width of its content; otherwise a long noWrap
  // name would widen the row instead of being cut.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '8px' }}>
      {picture}
      <Box sx={{ minWidth: 0, flex: 1 }}>{children}</Box>
    </Box>
  );
}

const GreyDisc = () => (
  <Box sx={{ width: 60, height: 60, borderRadius: '50%', bgcolor: LIGHT_GREY, flexShrink: 0 }} />
);

function organisationName(name: string | null | undefined): string | null {
  // Null is handed on rather than capitalised, so that LineWhenPresent leaves the line out.
  return name === null || name === undefined ? null : capitalised(name);
}

/** The readings between two dashed lines, one row each: the parameter, then its value and unit. */
export function getDeviceReadings(readings: readonly DeviceReadings[]): ReactNode {
  // One element serves as both the upper and the lower line; React allows this because an element
  // is only a description. The rows below use their index as key, which suffices while they hold
  // no state.
  const dashes = (
    <Box sx={{ my: '10px' }}>
      <DashSeparator height={1} color={DASH_COLOR} />
    </Box>
  );
  return (
    <Box>
      {dashes}
      <Box component="ul" aria-label="Readings" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {readings.map((reading, index) => (
          <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', m: '5px' }}>
            <Typography sx={{ flex: 6, fontSize: 14 }}>{parameterName(reading.parameter)}</Typography>
            <Box sx={{ flex: 2, display: 'flex', justifyContent: 'space-around', alignItems: 'baseline' }}>
              <Typography sx={{ color: 'common.black', fontSize: 16, fontWeight: 500 }}>
                {reading.value}
              </Typography>
              <Typography sx={{ color: 'rgba(0, 0, 0, 0.54)', fontSize: 12 }}>{reading.unit}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
      {dashes}
    </Box>
  );
}

/**
 * A body is called as a plain function, not rendered as a component, so a hook used directly in
 * one would belong to whichever component is rendering at the time.
 */
type CardBody = (metadata: Metadata) => ReactNode;

/**
 * The doctor comes before the hospital here, the reverse of the report cards. Without a doctor, a
 * 50 by 50 grey box takes the picture's place, and the wrapper's radius and hidden overflow clip
 * it to a disc.
 */
const prescription: CardBody = (metadata) => (
  <>
    <ProviderRow
      picture={
        <Box sx={{ borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
          {metadata.doctor ? (
            new CommonUtil().getDoctorProfileImageWidget(metadata.doctor.profilePicThumbnailUrl)
          ) : (
            <Box sx={{ width: 50, height: 50, bgcolor: LIGHT_GREY }} />
          )}
        </Box>
      }
    >
      <LineWhenPresent
        text={metadata.doctor ? capitalised(metadata.doctor.name) : null}
        size={14}
        medium
        noWrap
      />
      <LineWhenPresent text={organisationName(metadata.hospital?.healthOrganizationName)} size={13} noWrap />
      <DateOfVisit metadata={metadata} />
    </ProviderRow>
    <Gap height={10} />
    <Memo metadata={metadata} />
    <Gap height={20} />
  </>
);

/** The medical and lab report cards: the organisation first, then the doctor. */
function reportCard(organisation: (metadata: Metadata) => string | null | undefined): CardBody {
  // The picker passed in is the sole difference between the two report cards: with both
  // organisations present, the lab card shows "Lakeside labs" and the medical one "City hospital".
  return (metadata) => (
    <>
      <ProviderRow picture={<GreyDisc />}>
        <LineWhenPresent text={organisationName(organisation(metadata))} size={14} medium noWrap />
        <LineWhenPresent text={metadata.doctor ? capitalised(metadata.doctor.name) : null} size={13} />
        <DateOfVisit metadata={metadata} />
      </ProviderRow>
      <Gap height={10} />
      <Memo metadata={metadata} />
      <Gap height={20} />
    </>
  );
}

/**
 * Null readings draw nothing, but an empty array is truthy and still draws both dashed lines
 * around an empty list.
 */
const devices: CardBody = (metadata) => (
  <>
    <Line text={metadata.healthRecordType?.name ?? ''} size={14} medium />
    <Gap height={10} />
    {metadata.deviceReadings && getDeviceReadings(metadata.deviceReadings)}
    <LineWhenPresent text={metadata.memoText} size={13} />
    <Gap height={60} />
  </>
);

/**
 * Texts appear as stored, without capitalising: "dr. Asha Raman" keeps its small d, unlike on the
 * prescription and report cards.
 */
const billsAndOthers: CardBody = (metadata) => (
  <>
    <Line text={metadata.fileName ?? ''} size={14} medium />
    <Gap height={10} />
    <LineWhenPresent text={metadata.doctor?.name} size={13} />
    <LineWhenPresent text={metadata.memoText} size={13} />
  </>
);

/**
 * The visit date serves as the expiry here: "03-04-2024" reads "Valid thru - 03-04-2024", and a
 * null date drops the whole line, label included.
 */
const idDocs: CardBody = (metadata) => (
  <>
    <LineWhenPresent text={metadata.fileName} size={14} medium />
    <LineWhenPresent
      text={metadata.dateOfVisit === null ? null : `Valid thru - ${metadata.dateOfVisit}`}
      size={13}
    />
    {metadata.memoText !== null && <Typography>{metadata.memoText}</Typography>}
    <Gap height={20} />
  </>
);

/** The card bodies by name, as the detail screen asks for them. */
export const RecordInfoCard = {
  getCardForPrescription: prescription,
  getCardForDevices: devices,
  getCardForLab: reportCard((metadata) => metadata.laboratory?.healthOrganizationName),
  getCardForMedicalRecord: reportCard((metadata) => metadata.hospital?.healthOrganizationName),
  getCardForBillsAndOthers: billsAndOthers,
  getCardForIDDocs: idDocs,
  getCardForNotes: billsAndOthers,
} as const;

/**
 * The table reads RecordInfoCard while the module loads, so it must stay below it. A new category
 * needs an entry here, or it gets the prescription card.
 */
const CARD_BY_CATEGORY_CODE: Readonly<Record<string, CardBody>> = {
  Catcode001: RecordInfoCard.getCardForPrescription,
  Catcode002: RecordInfoCard.getCardForDevices,
  Catcode003: RecordInfoCard.getCardForLab,
  Catcode004: RecordInfoCard.getCardForMedicalRecord,
  Catcode005: RecordInfoCard.getCardForBillsAndOthers,
  Catcode006: RecordInfoCard.getCardForIDDocs,
  Catcode007: RecordInfoCard.getCardForBillsAndOthers,
  Catcode010: RecordInfoCard.getCardForBillsAndOthers,
  Catcode011: RecordInfoCard.getCardForBillsAndOthers,
  Catcode013: RecordInfoCard.getCardForNotes,
};

/** The information card of the record's category; the prescription card for a code it does not know. */
export function getCategoryInfo(metadata: Metadata, createdOn: string | null): ReactNode {
  // A missing category becomes an empty code, which has no entry and so ends at the prescription
  // card.
  const code = metadata.healthRecordCategory?.categoryDescription ?? '';
  // The own-property check keeps a code such as "constructor" from finding a function inherited
  // from Object.prototype, which would then be called as a card body.
  const body =
    (Object.hasOwn(CARD_BY_CATEGORY_CODE, code) ? CARD_BY_CATEGORY_CODE[code] : undefined) ??
    RecordInfoCard.getCardForPrescription;
  return <CardFrame createdOn={createdOn}>{body(metadata)}</CardFrame>;
}
