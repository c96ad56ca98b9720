/*
 * Shows a four-cell code entry that is filled from a keypad drawn on the screen. Key presses go
 * through the sign-in's helpers, which take the current cells and return the next ones, so this
 * component holds only the state and the layout. Done asks the same helpers for the entered code
 * and raises an alert when there is none. The route's argument supplies just the name line at the
 * top.
 */
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { deleteText, emptyCodeFields, enteredCode, inputTextToField, BackspaceIcon, DoneIcon } from '@/auth';
import type { AddFamilyOTPArguments } from '@/family/models/AddFamilyOTPArguments';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Alert } from '@/ui/Alert';
import { AssetImageWidget } from '@/ui/AssetImageWidget';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

export interface AddFamilyOTPScreenProps {
  /**
   * May be absent or null; the name line is then empty and the rest of the screen works as usual.
   */
  arguments?: AddFamilyOTPArguments | null;
}

/** The names of the route's argument, joined by single blanks, the first letter a capital. */
function headerLine(names: AddFamilyOTPArguments | null | undefined): string {
  // Filtering drops null and empty names before joining, so a missing middle name leaves no double
  // blank: "ravi", nothing and "Kumar" give "ravi Kumar", then "Ravi Kumar".
  const line = [names?.firstName, names?.middleName, names?.lastName].filter(Boolean).join(' ');
  // With no names at all, charAt and slice both give an empty text, so this needs no check of its
  // own.
  return line.charAt(0).toUpperCase() + line.slice(1);
}

interface KeyProps {
  label: string;
  onPress: () => void;
  children: ReactNode;
}

/**
 * The label gives the key its accessible name, which Backspace and Done depend on because their
 * content is only an icon.
 */
function KeypadKey({ label, onPress, children }: KeyProps) {
  return (
    <ButtonBase aria-label={label} onClick={onPress} sx={{ height: 60, fontSize: 24, color: 'text.primary' }}>
      {children}
    </ButtonBase>
  );
}

/**
 * A code entry with its own keypad for a family member. No flow opens it: members are checked on the
 * sign-in's code screen. Done only checks that the four cells are filled.
 */
export function AddFamilyOTPScreen(props: AddFamilyOTPScreenProps) {
  const navigator = useNavigator();
  const [cells, setCells] = useState(emptyCodeFields);
  // The update works from the latest state, not the cells of this render, so presses that arrive
  // before the next render all count.
  const type = (digit: string) => setCells((now) => inputTextToField(now, digit));
  const done = () => {
    // A null code means that a cell is still blank, as after pressing only 1, 2 and 3.
    if (enteredCode(cells) === null)
      runDetached(Alert.displayAlertPlain(navigator, CommonConstants.all_fields, 'Error'), 'The alert');
  };
  // These fill the first three rows of the three-column keypad. Zero is added separately below,
  // because it has to stand between Backspace and Done in the last row.
  const digitKeys = ['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((digit) => (
    <KeypadKey key={digit} label={digit} onPress={() => type(digit)}>
      {digit}
    </KeypadKey>
  ));
  // The code row has six columns, and the empty span on either side centres the four cells. The
  // cells are read-only and outside the tab order, which leaves the keypad as the one way to
  // change them.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Otp Verification" />
      <Box sx={{ flex: 1, overflowY: 'auto', textAlign: 'center', px: '20px', pt: '20px' }}>
        <Typography sx={{ color: 'primary.main', fontSize: '18px', fontWeight: 500 }}>
          {headerLine(props.arguments)}
        </Typography>
        <Typography sx={{ mt: '8px' }}>Please enter the received OTP</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', my: '16px' }}>
          <AssetImageWidget icon="assets/icons/otp_icon.png" height={90} />
        </Box>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(6, 1fr)',
            gap: '12px',
            maxWidth: 280,
            mx: 'auto',
          }}
        >
          <span />
          {cells.digits.map((digit, index) => (
            <Box
              key={index}
              component="input"
              readOnly
              tabIndex={-1}
              value={digit}
              aria-label={`Code cell ${index + 1}`}
              sx={{
                textAlign: 'center',
                fontSize: 20,
                border: 'none',
                borderBottom: '2px solid',
                bgcolor: 'transparent',
              }}
            />
          ))}
          <span />
        </Box>
        <Typography sx={{ mt: '20px', fontSize: '14px' }}>Didn&apos;t receive the OTP?</Typography>
        <Button sx={{ textTransform: 'none', fontWeight: 600 }}>Resend Code</Button>
      </Box>
      <Box role="group" aria-label="Keypad" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}>
        {digitKeys}
        <KeypadKey label="Backspace" onPress={() => setCells(deleteText)}>
          <BackspaceIcon sx={{ color: 'primary.main' }} />
        </KeypadKey>
        <KeypadKey label="0" onPress={() => type('0')}>
          0
        </KeypadKey>
        <KeypadKey label="Done" onPress={done}>
          <DoneIcon sx={{ color: 'primary.main' }} />
        </KeypadKey>
      </Box>
    </Box>
  );
}
