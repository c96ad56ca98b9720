// The small pieces of the doctor, hospital and laboratory cards: texts, pictures, the preferred star,
// the status dot and the doctor's detail dialog. Any number of instances behave alike.
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { firstDoctorAddress, specialtyName, type Doctors, type User } from '@/domain/doctors/Doctors';
import type { HealthOrganizationResult } from '@/domain/doctors/HealthOrganizationModel';
import type { Hospitals } from '@/domain/doctors/Hospitals';
import { runDetached } from '@/foundation/log';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { capitalised } from '@/foundation/utils/capitalised';
import { StarIcon, StarOutlineIcon } from '@/ui/providerIcons';

/**
 * Fills the placeholder that stands in for a missing picture.
 */
const LIGHT_GREY = '#d3d3d3';
const MEDIUM_GREY = '#757575';
/**
 * Side in pixels of the picture, its placeholder and the circle that clips them; sharing one value
 * keeps the clipped shape round and the layout still when a picture is missing.
 */
const PICTURE_SIZE = 40;

/** The text with its first letter in upper case. */
export const toBeginningOfSentenceCase = capitalised;

// en_US grouping with two decimals, of which only the part before the point is kept.
const MONEY = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Shared by the text methods below. Without `lines` the text is a plain block that wraps freely.
 * With a number it becomes a -webkit-box, because the line clamp works only together with that
 * display, the vertical orientation and the hidden overflow; a single line is also kept from
 * wrapping.
 */
function line(text: string, size: number, options: { color?: string; weight?: number; lines?: number } = {}) {
  const { color, weight = 400, lines } = options;
  return (
    <Typography
      component="span"
      sx={{
        display: lines === undefined ? 'block' : '-webkit-box',
        fontSize: size,
        fontWeight: weight,
        color,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        WebkitLineClamp: lines,
        WebkitBoxOrient: lines === undefined ? undefined : 'vertical',
        whiteSpace: lines === 1 ? 'nowrap' : undefined,
      }}
    >
      {text}
    </Typography>
  );
}

export class CommonWidgets {
  /** A fee in en_US grouping without its decimals ("1500.75" as "1,500"); "0" for none. */
  getMoneyWithForamt(amount: string | null | undefined): string {
    // Null, undefined and the empty text stop here. The text "0" is not empty, so it goes on
    // through the formatter, becomes "0.00" and ends as "0" as well.
    if (!amount) return '0';
    const value = Number(amount);
    // The backend sends numeric fees; anything else is shown as it came.
    if (!Number.isFinite(value)) return amount;
    // Rounding to two decimals happens before the cut, so "999.999" becomes "1,000.00" and then
    // "1,000", while "999.99" gives "999". Splitting a string yields at least one part, which is
    // why the non-null assertion holds.
    return MONEY.format(value).split('.')[0]!;
  }

  /**
   * Only the exact text 'address1' picks the first line; any other value picks the second. A
   * missing address or line gives the empty text.
   */
  getAddressLineForDoctors(doctor: Doctors, which: string): string {
    const address = firstDoctorAddress(doctor);
    return (which === 'address1' ? address?.addressLine1 : address?.addressLine2) ?? '';
  }

  /**
   * Same selection rule as for doctors, read from the organization's first address; further
   * addresses are ignored.
   */
  getAddressLineForHealthOrg(organization: Hospitals, which: string): string {
    const address = organization.healthOrganizationAddressCollection?.[0];
    return (which === 'address1' ? address?.addressLine1 : address?.addressLine2) ?? '';
  }

  /**
   * Null means there is no organization at all. An organization lacking an address, city or city
   * name gives the empty text, so a caller can tell the two cases apart.
   */
  getCityHospital(organization: Hospitals | null | undefined): string | null {
    if (!organization) return null;
    return organization.healthOrganizationAddressCollection?.[0]?.city?.name ?? '';
  }

  /**
   * The organization sits one level deeper here than in getCityHospital, and a missing one gives
   * the empty text, not null.
   */
  getCity(mapping: HealthOrganizationResult): string {
    return mapping.healthOrganization?.healthOrganizationAddressCollection?.[0]?.city?.name ?? '';
  }

  getCityDoctorsModel(doctor: Doctors): string {
    return firstDoctorAddress(doctor)?.city?.name ?? '';
  }

  /** Green for "true", red for "false", no colour otherwise. */
  getDoctorStatus(status: string): string | undefined {
    // The comparison is with text because getDoctorStatusWidgetNew passes the flag through
    // String(): null arrives as 'null', matches neither case and gets no colour.
    if (status === 'true') return 'green';
    if (status === 'false') return 'red';
    return undefined;
  }

  /** The user's name, else the first name directly followed by the last when both are set. */
  doctorNameText(user: User | null | undefined): string {
    if (!user) return '';
    if (user.name) return toBeginningOfSentenceCase(user.name);
    // Both parts must be set: with a first name but a null last name the result is empty, not half
    // a name. Two set parts join without a space, so 'anna' and 'lee' give 'Annalee'.
    if (user.firstName !== null && user.lastName !== null)
      return toBeginningOfSentenceCase(user.firstName + user.lastName);
    return '';
  }

  /**
   * Returns a new element, cut after two lines, and stores nothing on the instance or the user.
   */
  setDoctorname(user: User | null | undefined): ReactElement {
    return line(this.doctorNameText(user), 13, { lines: 2 });
  }

  getTextForDoctors(text: string): ReactElement {
    return line(toBeginningOfSentenceCase(text), 13, { lines: 2 });
  }

  getDoctoSpecialist(specialty: string): ReactElement {
    // A specialty that arrives as the literal text 'null' is drawn as an empty line, so the word
    // never reaches the card. The match is exact and case-sensitive.
    return line(specialty === 'null' ? '' : toBeginningOfSentenceCase(specialty), 11, {
      color: MEDIUM_GREY,
      lines: 1,
    });
  }

  getDoctoSpecialistOnly(doctor: Doctors): ReactElement {
    return this.getDoctoSpecialist(specialtyName(doctor));
  }

  getDoctorsAddress(city: string | null | undefined): ReactElement {
    return line(toBeginningOfSentenceCase(city), 11, { color: MEDIUM_GREY, weight: 300, lines: 1 });
  }

  /**
   * No line limit is passed, so a long description wraps and shows in full.
   */
  getTextAbout(text: string | null | undefined): ReactElement {
    return line(toBeginningOfSentenceCase(text), 13);
  }

  getMCVerified(verified: boolean, text: string): ReactElement {
    // The flag changes only the colour; the wording comes wholly from the caller.
    return line(text.toUpperCase(), 12, { color: verified ? 'green' : 'red', weight: 300, lines: 1 });
  }

  /** One text per language the doctor speaks, each followed by ","; one empty box for none. */
  getLanguagesNew(doctor: Doctors): ReactElement[] {
    const languages = doctor.doctorLanguageCollection ?? [];
    if (languages.length === 0) return [<Box key="none" />];
    // The index is the key, so a language listed twice causes no key clash. The comma is joined on
    // before capitalising: 'tamil' becomes 'Tamil,', and an entry without a name still shows ','.
    return languages.map((entry, index) => (
      <Box key={index} component="span" sx={{ mr: 0.5 }}>
        {line(toBeginningOfSentenceCase(`${entry.language?.name ?? ''},`), 11, {
          color: MEDIUM_GREY,
          weight: 300,
          lines: 1,
        })}
      </Box>
    ));
  }

  getProfilePicWidget(url: string | null | undefined): ReactElement {
    const size = { width: PICTURE_SIZE, height: PICTURE_SIZE, flexShrink: 0 };
    // Null, undefined and the empty address all give a grey square of the picture's size. An
    // address that fails to load does not come back to this branch.
    if (!url) return <Box data-testid="provider-picture-placeholder" sx={{ ...size, bgcolor: LIGHT_GREY }} />;
    return <Box component="img" src={url} alt="" sx={{ ...size, objectFit: 'cover', display: 'block' }} />;
  }

  /** The picture clipped to a circle; it stays 40 by 40 whatever size is asked. */
  getClipOvalImageNew(url: string | null | undefined, _size?: number): ReactElement {
    return (
      <Box sx={{ borderRadius: '50%', overflow: 'hidden', width: PICTURE_SIZE, height: PICTURE_SIZE }}>
        {this.getProfilePicWidget(url)}
      </Box>
    );
  }

  getBookMarkedIconNew(doctor: Doctors, onTap: () => void): ReactElement {
    // Comparing with true makes a null or undefined flag count as not preferred.
    return star(doctor.isDefault === true, 18, onTap);
  }

  getBookMarkedIconHealth(organization: Hospitals, onTap: () => void): ReactElement {
    return star(organization.isDefault === true, 17, onTap);
  }

  /**
   * An icon alone gives the button no readable name, so pass a label where screen readers need
   * one.
   */
  getIcon(icon: ReactNode, onTap: () => void, label?: string): ReactElement {
    return (
      <ButtonBase
        aria-label={label}
        onClick={onTap}
        sx={{ bgcolor: 'common.white', color: 'primary.main', fontSize: 15, '& svg': { fontSize: 15 } }}
      >
        {icon}
      </ButtonBase>
    );
  }

  /**
   * The dot is positioned absolutely, so it lands in the bottom right corner of the nearest
   * positioned ancestor; the caller has to provide that ancestor around the picture. The index has
   * no effect.
   */
  getDoctorStatusWidgetNew(doctor: Doctors, _index?: number): ReactElement {
    return (
      <Box
        data-testid="doctor-status"
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 10,
          height: 10,
          borderRadius: '50%',
          bgcolor: this.getDoctorStatus(String(doctor.isActive)),
        }}
      />
    );
  }

  /**
   * Without the zero shrink factor a crowded flex row could squeeze the gap away.
   */
  getSizeBoxWidth(width: number): ReactElement {
    return <Box sx={{ width, flexShrink: 0 }} />;
  }

  getSizedBox(height: number): ReactElement {
    return <Box sx={{ height }} />;
  }

  /** The doctor's detail dialog; a tap outside or the back action closes it. */
  showDoctorDetailViewNew(doctor: Doctors, navigator: Navigator): void {
    // The method returns at once and does not wait for the dialog to close; the dialog's promise
    // is handed to runDetached. The dialog draws with this same instance.
    runDetached(
      navigator.showDialog(() => <DoctorDetail doctor={doctor} widgets={this} />),
      "The doctor's details",
    );
  }
}

/**
 * Holds no state of its own: a tap only calls onTap, and the icon changes once the caller renders
 * again with a new flag.
 */
function star(preferred: boolean, size: number, onTap: () => void): ReactElement {
  return (
    <ButtonBase
      aria-label={preferred ? 'Preferred' : 'Not preferred'}
      aria-pressed={preferred}
      onClick={(event) => {
        // The star sits on a tappable card: its tap is its own.
        event.stopPropagation();
        onTap();
      }}
      sx={{ p: 1, borderRadius: '50%', color: preferred ? 'primary.main' : 'common.black' }}
    >
      {preferred ? <StarIcon sx={{ fontSize: size }} /> : <StarOutlineIcon sx={{ fontSize: size }} />}
    </ButtonBase>
  );
}

function DoctorDetail({ doctor, widgets }: { doctor: Doctors; widgets: CommonWidgets }) {
  // Only the first professional detail is used. With none, the "About: " heading still shows,
  // above an empty text.
  const detail = doctor.doctorProfessionalDetailCollection?.[0] ?? null;
  // Tested on the collection itself because getLanguagesNew returns one empty box for no
  // languages, so the length of its result is never zero.
  const hasLanguages = (doctor.doctorLanguageCollection ?? []).length > 0;
  return (
    <Box
      role="document"
      sx={{ bgcolor: 'background.paper', borderRadius: '12px', width: 'calc(100vw - 20px)', p: 2.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1.5 }}>
        {widgets.getClipOvalImageNew(doctor.user?.profilePicThumbnailUrl)}
        <Box sx={{ minWidth: 0 }}>
          {widgets.getTextForDoctors(doctor.user?.name ?? '')}
          {line(specialtyName(doctor), 13, { color: MEDIUM_GREY, lines: 1 })}
          {widgets.getDoctorsAddress(widgets.getCityDoctorsModel(doctor))}
          {hasLanguages && (
            <>
              {widgets.getTextForDoctors('Can Speak:')}
              <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>{widgets.getLanguagesNew(doctor)}</Box>
            </>
          )}
        </Box>
      </Box>
      <Box sx={{ height: 15 }} />
      {widgets.getTextForDoctors('About: ')}
      {widgets.getTextAbout(detail?.aboutMe)}
    </Box>
  );
}
