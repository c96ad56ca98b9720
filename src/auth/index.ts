export type { LoginBloc } from '@/auth/blocs/LoginBloc';
export { deleteText, emptyCodeFields, enteredCode, inputTextToField } from '@/auth/blocs/otpKeypad';
export { PatientSignInScreen } from '@/auth/screens/PatientSignInScreen';
export { VerifyPatient } from '@/auth/screens/VerifyPatient';
export { BackspaceIcon, DoneIcon } from '@/auth/widgets/keypadIcons';
