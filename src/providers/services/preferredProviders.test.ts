/*
 * Saves parsed medical preferences with savePreferredProviders, then reads the stored keys back
 * through the typed getters or as raw strings. Preferences are reopened before each test with a
 * hospital already stored, so a null there later means the save removed it. Further saves with
 * empty lists and with null separate "the user has none" from "nothing is known".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DoctorIds } from '@/foundation/models/DoctorIds';
import { LaboratoryIds } from '@/foundation/models/LaboratoryIds';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { MyProvidersResponseData } from '@/providers/models/MyProvidersResponse';
import { savePreferredProviders } from '@/providers/services/preferredProviders';
import { openPreferences } from '@/test/mockBackend';

beforeEach(async () => {
  await openPreferences({ 'prefered hospital': '{"id":"old"}' });
});

/**
 * d1 stands first but is not preferred, so the save has to pick by flag and not by position. The
 * empty name of d2 sends doctorName on to "Asha" and "Raman", joined as "Asha Raman". No hospital
 * is flagged true, so its key is given null.
 */
const data = MyProvidersResponseData.fromJson({
  doctors: [
    { id: 'd1', isDefault: false, user: { name: 'Dr Meera Iyer' } },
    {
      id: 'd2',
      isDefault: true,
      isActive: true,
      user: {
        name: '',
        firstName: 'Asha',
        lastName: 'Raman',
        userAddressCollection3: [
          { addressLine1: '12 Lake Road', city: { name: 'Bengaluru' }, state: { name: 'Karnataka' } },
        ],
      },
    },
  ],
  hospitals: [{ id: 'h1', isDefault: false, name: 'Lakeside' }],
  labs: [
    {
      id: 'l1',
      isDefault: true,
      name: 'Clear Path',
      healthOrganizationContactCollection: [{ phoneNumber: '080 4000' }],
    },
  ],
});

describe('the preferred providers kept for the record dialogs', () => {
  it('keep the preferred doctor and lab in the stored form the dialogs read, and drop a kind with none', async () => {
    await savePreferredProviders(data);
    const doctor = await PreferenceUtil.getPreferedDoctor('prefered doctor', DoctorIds);
    expect(doctor).toMatchObject({
      id: 'd2',
      name: 'Asha Raman',
      addressLine1: '12 Lake Road',
      city: 'Bengaluru',
      state: 'Karnataka',
      isActive: true,
      isDefault: true,
    });
    const lab = await PreferenceUtil.getPreferredLab('prefered lab', LaboratoryIds);
    expect(lab).toMatchObject({ id: 'l1', name: 'Clear Path', phoneNumber1: '080 4000' });
    expect(PreferenceUtil.getStringValue('prefered hospital')).toBeNull();
  });

  const stored = () =>
    ['prefered doctor', 'prefered hospital', 'prefered lab'].map((key) => PreferenceUtil.getStringValue(key));

  it('drop all three when the user has no providers', async () => {
    await savePreferredProviders(data);
    await savePreferredProviders(MyProvidersResponseData.fromJson({ doctors: [], hospitals: [], labs: [] }));
    expect(stored()).toEqual([null, null, null]);
  });

  it('keep what was stored when there are no preferences to read (a failed load)', async () => {
    await savePreferredProviders(data);
    const before = stored();
    await savePreferredProviders(null);
    expect(stored()).toEqual(before);
    // Two lists of nulls would also be equal, so this proves that a doctor really was stored
    // before the null save.
    expect(before[0]).not.toBeNull();
  });
});
