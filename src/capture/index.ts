export { AudioRecordScreen } from '@/capture/screens/AudioRecordScreen';
export type { AudioRecordScreenProps } from '@/capture/screens/AudioRecordScreen';
