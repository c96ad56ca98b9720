// Appointment list replies for the screen tests, with starts on 1 May 2031 and around it.

function doctor(id: string, firstName: string | null, lastName: string | null) {
  // A null name part counts as "" in the joined name and the trim drops the spare space: ('Ravi',
  // null) gives the name "Ravi", while lastName itself stays null.
  return {
    id,
    specialization: 'yes',
    createdOn: '2024-01-01T00:00:00Z',
    user: {
      id: `user-${id}`,
      name: `${firstName ?? ''} ${lastName ?? ''}`.trim(),
      firstName,
      lastName,
      userAddressCollection3: [{ city: { name: 'Pune' } }],
    },
    doctorProfessionalDetailCollection: [{ specialty: { name: 'cardiology' } }],
  };
}

export const MEMBER_ID = 'member-1';

/**
 * The spread of extra comes last and replaces whole keys, so NOT_ATTENDED's status takes the place
 * of PATBOK. The start texts carry no zone, so Date reads them as local time and the day stays the
 * same on any machine.
 */
function appointment(bookingId: string, start: string, extra: Record<string, unknown>) {
  return {
    id: `id-${bookingId}`,
    bookingId,
    doctorSessionId: `session-${bookingId}`,
    plannedStartDateTime: start,
    slotNumber: 3,
    bookedFor: { id: MEMBER_ID },
    status: { code: 'PATBOK' },
    healthOrganization: { id: 'org-1', createdOn: '2024-01-01T00:00:00Z' },
    ...extra,
  };
}

/** The evening appointment comes first, as a reply may order them. */
export const EVENING = appointment('b-evening', '2031-05-01T17:00:00', {
  doctor: doctor('d2', 'Anna', 'Smithers'),
});
/**
 * "smith" is a first name here and begins the last names Smithers and Smithson, so one search text
 * can match different name fields. The records list holds three entries but two distinct ids.
 */
export const MORNING = appointment('b-morning', '2031-05-01T09:00:00', {
  doctor: doctor('d1', 'smith', 'Jones'),
  healthRecord: { notes: 'note-1', voice: '', associatedRecords: ['r1', 'r1', 'r2'], bills: ['bill-1'] },
});
export const NOT_ATTENDED = appointment('b-dna', '2031-05-03T10:00:00', {
  doctor: doctor('d3', 'Ravi', 'Kumar'),
  status: { code: 'PATDNA' },
});
/**
 * Shares doctor d3 with NOT_ATTENDED. The prescription list repeats "x", giving three entries and
 * two distinct ones.
 */
export const FOLLOW_UP = appointment('b-follow', '2031-04-01T10:00:00', {
  doctor: doctor('d3', 'Ravi', 'Kumar'),
  plannedFollowupDate: '2031-05-10',
  doctorFollowUpFee: '1500',
  healthRecord: { prescription: ['x', 'x', 'y'] },
});
export const VISIT = appointment('b-visit', '2031-04-20T10:00:00', {
  doctor: doctor('d4', 'Mira', 'Smithson'),
});

export function listReply(upcoming: unknown[], past: unknown[]) {
  return { isSuccess: true, result: { upcoming, past } };
}

/**
 * Upcoming runs 17:00, then 09:00 on 1 May, then 3 May, so time order appears only if the code
 * under test sorts; past runs oldest first.
 */
export const FULL_LIST = listReply([EVENING, MORNING, NOT_ATTENDED], [FOLLOW_UP, VISIT]);

/** The hub's categories as the backend lists them; the hub shows them in code order. */
export const CATEGORIES = {
  isSuccess: true,
  result: [
    { id: 'c1', categoryName: 'Prescription', categoryDescription: 'Catcode001', isDisplay: true },
    { id: 'c5', categoryName: 'Bills', categoryDescription: 'Catcode005', isDisplay: true },
    { id: 'c7', categoryName: 'Others', categoryDescription: 'Catcode007', isDisplay: true },
    { id: 'c10', categoryName: 'Voice Records', categoryDescription: 'Catcode010', isDisplay: true },
    { id: 'c13', categoryName: 'Notes', categoryDescription: 'Catcode013', isDisplay: true },
  ],
};
