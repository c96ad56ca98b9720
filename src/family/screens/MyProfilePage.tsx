/*
 * Shows the main account's profile as read-only rows. The hook reads the account's id from the
 * preferences, fetches the profile and merges the reply into its state, from which the page builds
 * the rows. A spinner covers the page until the first fetch has ended, well or badly. Later
 * fetches run behind the visible rows, because `loading` is not set back to true.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { EMPTY_MY_INFO, fillMyInfo, type MyInfoFields } from '@/family/screens/myInfoFields';
import {
  addFamilyUserInfoRepository,
  type AddFamilyUserInfoRepository,
} from '@/family/services/AddFamilyUserInfoRepository';

import { type FieldRow, ReadOnlyFields } from '@/family/widgets/ReadOnlyFields';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { log, runDetached } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { TOAST_FAILURE_COLOR, ToastHelper } from '@/ui/ToastHelper';

export const PROFILE_LOADING = 'Hey Please Hangon!\nprofile is loading.';
export const PROFILE_LOAD_FAILED = 'something went wrong!';

/** The page's rows, label and value, in the order shown. */
function rowsOf(fields: MyInfoFields): FieldRow[] {
  // Each inner array is one row, and each pair in it a label with its value; blood group with Rh
  // type, and height with weight, therefore share a row.
  return [
    [['Mobile Number', fields.mobileNumber]],
    [[CommonConstants.firstName, fields.firstName]],
    [[CommonConstants.middleName, fields.middleName]],
    [[CommonConstants.lastName, fields.lastName]],
    [['Email address', fields.email]],
    [[CommonConstants.gender, fields.gender]],
    [
      [CommonConstants.blood_group, fields.bloodGroup],
      [CommonConstants.STR_RHTYPE, fields.rhType],
    ],
    [
      [CommonConstants.height, fields.height],
      [CommonConstants.weight, fields.weight],
    ],
    [[CommonConstants.date_of_birth, fields.dateOfBirth]],
    [['Address line 1*', fields.addressLine1]],
    [['Address line 2', fields.addressLine2]],
    [['City*', fields.city]],
    [['State*', fields.state]],
    [['Zipcode*', fields.zipcode]],
  ];
}

/**
 * Fetches the main account's profile each time the page is shown and at each change of `refreshes`
 * (an edit that ended); a failure keeps the fields as they are.
 */
function useMainProfile(repository: AddFamilyUserInfoRepository, refreshes: number) {
  // If the first fetch fails, the page shows its rows with these empty values.
  const [fields, setFields] = useState(EMPTY_MY_INFO);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // The page is made anew each time it is shown, so it starts out loading.
    let current = true;
    const fetch = async () => {
      try {
        // Read at each fetch, so a refresh uses the id stored at that moment. A missing id is
        // thrown into the catch below and ends like a failed request, with a log entry and a
        // toast.
        const userId = PreferenceUtil.getStringValue(PreferenceKeys.mainUserUD);
        if (!userId) throw new Error('No main account id');
        const model = await repository.getMyProfileInfoNew(userId);
        // The updater form receives the latest fields; the `fields` of the closure would be those
        // of the render that started this effect.
        if (current) setFields((previous) => fillMyInfo(previous, model.result));
      } catch (error) {
        log('My Info: the profile fetch failed', error);
        if (current) new ToastHelper().getToast(PROFILE_LOAD_FAILED, TOAST_FAILURE_COLOR);
      } finally {
        // An outdated fetch leaves the spinner to its successor. If `refreshes` goes from 0 to 1
        // during the first fetch, the cleanup marks that fetch as no longer current, its reply is
        // dropped, and the second one ends the loading.
        if (current) setLoading(false);
      }
    };
    runDetached(fetch(), 'My Info: the profile fetch');
    return () => {
      current = false;
    };
  }, [repository, refreshes]);
  return { fields, loading };
}

/** "My Info": the main account's profile in read-only fields, fetched again at each `refreshes`. */
export function MyProfilePage({ refreshes = 0 }: { refreshes?: number }) {
  const { fields, loading } = useMainProfile(useAppService(addFamilyUserInfoRepository), refreshes);
  if (loading) {
    return (
      <Box
        sx={{
          display: 'grid',
          placeItems: 'center',
          gap: '12px',
          minHeight: '40dvh',
          bgcolor: 'common.white',
        }}
      >
        <Box sx={{ display: 'grid', justifyItems: 'center', gap: '12px' }}>
          <CircularProgress aria-label="Loading the profile" />
          <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{PROFILE_LOADING}</Typography>
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ bgcolor: 'common.white', px: '20px', py: '12px' }}>
      <ReadOnlyFields rows={rowsOf(fields)} />
    </Box>
  );
}
