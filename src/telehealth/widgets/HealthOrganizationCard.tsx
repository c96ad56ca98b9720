import { Avatar, Box, ButtonBase, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { specialtyName, type Doctors } from '@/domain/doctors/Doctors';
import type { HealthOrganizationResult } from '@/domain/doctors/HealthOrganizationModel';
import { CommonWidgets, toBeginningOfSentenceCase } from '@/providers';

export interface HealthOrganizationCardProps {
  mapping: HealthOrganizationResult;
  doctor: Doctors | undefined;
  /** The fee to show, before formatting; null or "" shows 0. */
  fee: string | null;
  /** The slot picker the unfolded card holds. */
  picker: () => ReactNode;
  badgeRadius?: number;
}

/** The city line of an organisation's card: the doctor's city only when the organisation has none. */
export function cityLine(
  widgets: CommonWidgets,
  mapping: HealthOrganizationResult,
  doctor: Doctors | undefined,
) {
  if (widgets.getCity(mapping) !== '') return '';
  return doctor ? widgets.getCityDoctorsModel(doctor) : '';
}

/**
 * One organisation a doctor consults at, folded to its row; a tap on the row unfolds the slot picker
 * and folds it again. The picker is made at the first unfold and kept, so it keeps its day and chip.
 */
export function HealthOrganizationCard({
  mapping,
  doctor,
  fee,
  picker,
  badgeRadius = 20,
}: HealthOrganizationCardProps) {
  const [widgets] = useState(() => new CommonWidgets());
  const [open, setOpen] = useState(false);
  const [made, setMade] = useState(false);
  const name = mapping.healthOrganization?.name ?? '';
  const toggle = () => {
    setOpen(!open);
    setMade(true);
  };
  return (
    <Box
      component="article"
      aria-label={name}
      sx={{ bgcolor: 'common.white', borderRadius: '10px', boxShadow: '0 2px 8px rgba(0,0,0,0.12)', mb: 1.5 }}
    >
      <ButtonBase
        onClick={toggle}
        aria-expanded={open}
        sx={{ width: '100%', p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, textAlign: 'left' }}
      >
        <Avatar
          sx={{
            width: badgeRadius * 2,
            height: badgeRadius * 2,
            bgcolor: '#eeeeee',
            color: 'primary.main',
            fontWeight: 600,
          }}
        >
          {name.charAt(0).toUpperCase()}
        </Avatar>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 500 }}>
            {toBeginningOfSentenceCase(name)}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {doctor ? specialtyName(doctor) : ''}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {cityLine(widgets, mapping, doctor)}
          </Typography>
        </Box>
        <Typography sx={{ flex: 1, fontSize: 14, color: '#0d2c6b', fontWeight: 500, textAlign: 'right' }}>
          {`INR ${widgets.getMoneyWithForamt(fee)}`}
        </Typography>
      </ButtonBase>
      {made && (
        <Box hidden={!open} sx={{ pt: '20px', pb: 1 }}>
          {picker()}
        </Box>
      )}
    </Box>
  );
}

/** The doctor in a booking screen's tall app bar: photo, name, specialty and city. */
export function DoctorTitle({ doctor }: { doctor: Doctors | undefined }) {
  const [widgets] = useState(() => new CommonWidgets());
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <Avatar src={doctor?.user?.profilePicThumbnailUrl ?? ''} sx={{ width: 40, height: 40 }} alt="" />
      <Box sx={{ minWidth: 0, color: 'common.white', fontFamily: 'Poppins' }}>
        <Typography noWrap sx={{ fontSize: 16 }}>
          {doctor?.user?.name ?? ''}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12 }}>
          {doctor ? specialtyName(doctor) : ''}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12 }}>
          {doctor ? widgets.getCityDoctorsModel(doctor) : ''}
        </Typography>
      </Box>
    </Box>
  );
}
