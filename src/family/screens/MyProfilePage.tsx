import { Box, CircularProgress, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { EMPTY_MY_INFO, fillMyInfo, type MyInfoFields } from '@/family/screens/myInfoFields';
import { AddFamilyUserInfoRepository } from '@/family/services/AddFamilyUserInfoRepository';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { log, runDetached } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { TOAST_FAILURE_COLOR, ToastHelper } from '@/ui/ToastHelper';

export const PROFILE_LOADING = 'Hey Please Hangon!\nprofile is loading.';
export const PROFILE_LOAD_FAILED = 'something went wrong!';

type Row = readonly (readonly [label: string, field: keyof MyInfoFields])[];

const ROWS: readonly Row[] = [
  [['Mobile Number', 'mobileNumber']],
  [[CommonConstants.firstName, 'firstName']],
  [[CommonConstants.middleName, 'middleName']],
  [[CommonConstants.lastName, 'lastName']],
  [['Email address', 'email']],
  [[CommonConstants.gender, 'gender']],
  [
    [CommonConstants.blood_group, 'bloodGroup'],
    [CommonConstants.STR_RHTYPE, 'rhType'],
  ],
  [
    [CommonConstants.height, 'height'],
    [CommonConstants.weight, 'weight'],
  ],
  [[CommonConstants.date_of_birth, 'dateOfBirth']],
  [['Address line 1*', 'addressLine1']],
  [['Address line 2', 'addressLine2']],
  [['City*', 'city']],
  [['State*', 'state']],
  [['Zipcode*', 'zipcode']],
];

/** Fetches the main account's profile each time the page is shown; a failure keeps the fields as they are. */
function useMainProfile(repository: AddFamilyUserInfoRepository) {
  const [fields, setFields] = useState(EMPTY_MY_INFO);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // The page is made anew each time it is shown, so it starts out loading.
    let current = true;
    const fetch = async () => {
      try {
        const userId = PreferenceUtil.getStringValue(PreferenceKeys.mainUserUD);
        if (!userId) throw new Error('No main account id');
        const model = await repository.getMyProfileInfoNew(userId);
        if (current) setFields((previous) => fillMyInfo(previous, model.result));
      } catch (error) {
        log('My Info: the profile fetch failed', error);
        if (current) new ToastHelper().getToast(PROFILE_LOAD_FAILED, TOAST_FAILURE_COLOR);
      } finally {
        if (current) setLoading(false);
      }
    };
    runDetached(fetch(), 'My Info: the profile fetch');
    return () => {
      current = false;
    };
  }, [repository]);
  return { fields, loading };
}

/** "My Info": the main account's profile in read-only fields. */
export function MyProfilePage({ repository }: { repository?: AddFamilyUserInfoRepository }) {
  const [ownRepository] = useState(() => repository ?? new AddFamilyUserInfoRepository());
  const { fields, loading } = useMainProfile(ownRepository);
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
    <Box sx={{ bgcolor: 'common.white', px: '20px', py: '12px', display: 'grid', gap: '12px' }}>
      {ROWS.map((row) => (
        <Box key={row.map(([, field]) => field).join()} sx={{ display: 'flex', gap: '16px' }}>
          {row.map(([label, field]) => (
            <TextField
              key={field}
              label={label}
              value={fields[field]}
              disabled
              variant="standard"
              fullWidth
              slotProps={{ inputLabel: { shrink: true } }}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}
