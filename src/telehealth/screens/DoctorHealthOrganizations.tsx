import { Box, CircularProgress, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Doctors } from '@/domain/doctors/Doctors';
import type { HealthOrganizationResult } from '@/domain/doctors/HealthOrganizationModel';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { useMadeService } from '@/foundation/services/AppServicesScope';
import { myProviderViewModels } from '@/providers';
import { getFees } from '@/telehealth/blocs/bookingFees';
import { DoctorSessionTimeSlot } from '@/telehealth/widgets/DoctorSessionTimeSlot';
import { DoctorTitle, HealthOrganizationCard } from '@/telehealth/widgets/HealthOrganizationCard';
import { FailurePanel } from '@/ui/FailurePanel';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

export const NO_HOSPITALS = 'No Hospital List Available';
export const HOSPITALS_FAILED = 'Unable to load the hospitals';

export interface DoctorHealthOrganizationsProps {
  doctors: readonly Doctors[];
  position: number;
  /** Told what the booking hands back ("success" after a paid booking). */
  closePage: (text: string) => void;
}

type Load =
  | { kind: 'loading' }
  | { kind: 'failed'; reason: string }
  | { kind: 'loaded'; list: HealthOrganizationResult[] };

/** Loads the doctor's organisations once per opening and at each retry; a failure is told apart from none. */
export function useDoctorOrganizations(doctorId: string) {
  const viewModel = useMadeService(myProviderViewModels);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const fetch = useCallback(
    () =>
      runDetached(
        viewModel
          .getHealthOrgFromDoctor(doctorId)
          .then((list) =>
            setLoad(
              list === undefined
                ? { kind: 'failed', reason: viewModel.organizationsFailure }
                : { kind: 'loaded', list: list ?? [] },
            ),
          ),
        "Loading the doctor's organisations",
      ),
    [viewModel, doctorId],
  );
  // Once per opening: StrictMode runs the effect twice, and the list must not be asked for twice.
  const asked = useRef<typeof fetch | null>(null);
  useEffect(() => {
    if (asked.current === fetch) return;
    asked.current = fetch;
    fetch();
  }, [fetch]);
  const retry = () => {
    setLoad({ kind: 'loading' });
    fetch();
  };
  return { load, retry };
}

/** What a list of organisations shows while it loads, after a failure, or when it is empty. */
export function OrganizationsState({ load, retry }: { load: Load; retry: () => void }) {
  const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', py: 6 } as const;
  if (load.kind === 'loading') {
    return (
      <Box sx={centred}>
        <CircularProgress aria-label="Loading the hospitals" />
      </Box>
    );
  }
  if (load.kind === 'failed') {
    return (
      <Box sx={{ py: 6 }}>
        <FailurePanel title={HOSPITALS_FAILED} message={load.reason} onRetry={retry} />
      </Box>
    );
  }
  return (
    <Box sx={centred}>
      <Typography>{NO_HOSPITALS}</Typography>
    </Box>
  );
}

export interface OrganizationsScreenProps {
  doctor: Doctors | undefined;
  load: Load;
  retry: () => void;
  /** The organisations listed, of those loaded. */
  list: readonly HealthOrganizationResult[];
  /** The fee each card shows. */
  feeOf: (mapping: HealthOrganizationResult, index: number) => string | null;
  picker: (mapping: HealthOrganizationResult, index: number) => ReactNode;
  badgeRadius?: number;
  /** Nothing is listed at all, not even the list's state. */
  empty?: boolean;
}

/** A doctor under the tall app bar, and the organisations to book at, each unfolding its slot picker. */
export function OrganizationsScreen({
  doctor,
  load,
  retry,
  list,
  feeOf,
  picker,
  badgeRadius,
  empty = false,
}: OrganizationsScreenProps) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#f7f6f5' }}>
      <Box sx={{ '& .MuiToolbar-root': { minHeight: '12vh' } }}>
        <ScreenAppBar title={<DoctorTitle doctor={doctor} />} />
      </Box>
      {!empty && (
        <Box sx={{ p: 1.5 }}>
          {list.length === 0 ? (
            <OrganizationsState load={load} retry={retry} />
          ) : (
            list.map((mapping, index) => (
              <HealthOrganizationCard
                key={mapping.id ?? index}
                mapping={mapping}
                doctor={doctor}
                fee={feeOf(mapping, index)}
                badgeRadius={badgeRadius}
                picker={() => picker(mapping, index)}
              />
            ))
          )}
        </Box>
      )}
    </Box>
  );
}

/** The organisations a doctor consults at, with the fee at each, each unfolding its slot picker. */
export function DoctorHealthOrganizations({ doctors, position, closePage }: DoctorHealthOrganizationsProps) {
  const navigator = useNavigator();
  const doctor = doctors[position];
  const { load, retry } = useDoctorOrganizations(doctor?.id ?? '');
  const list = load.kind === 'loaded' ? load.list : [];
  return (
    <OrganizationsScreen
      doctor={doctor}
      load={load}
      retry={retry}
      list={list}
      feeOf={(mapping) => getFees(mapping)}
      picker={(mapping, index) => (
        <DoctorSessionTimeSlot
          docs={doctors}
          doctorListPos={position}
          doctorId={doctor?.id ?? ''}
          healthOrganizationId={mapping.healthOrganization?.id ?? ''}
          healthOrganizationResult={list}
          i={index}
          isReshedule={false}
          onChanged={() => undefined}
          closePage={(text) => {
            closePage(text);
            navigator.pop();
          }}
        />
      )}
    />
  );
}
