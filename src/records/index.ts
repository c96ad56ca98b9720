export { CategoryListBlock } from '@/records/blocs/CategoryListBlock';
export {
  healthReportListBlocs,
  HealthReportListForUserBlock,
} from '@/records/blocs/HealthReportListForUserBlock';
export { MediaTypeBlock, mediaTypeBlocs } from '@/records/blocs/MediaTypeBlock';
export { CommonDialogBox } from '@/records/dialogs/CommonDialogBox';
export { openRecordDetail } from '@/records/screens/CategoryListScreen';
export { PDFViewer } from '@/records/screens/detail/PDFViewer';
export {
  healthReportListForUserRepository,
  HealthReportListForUserRepository,
} from '@/records/services/HealthReportListForUserRepository';
export { filterCategories, recordsHubTabs } from '@/records/services/RecordLookups';
export { RecordUtil } from '@/records/services/RecordUtil';
export {
  recordsHubRequestsAhead,
  type RecordsHubRequestsAhead,
} from '@/records/services/recordsHubRequestsAhead';
export { categoryLogoAddress } from '@/records/services/catalogueAddress';
export { TintedLogo } from '@/records/widgets/TintedLogo';
export { BookmarkBorderIcon, BookmarkIcon } from '@/records/widgets/recordIcons';
export { SwitchProfile } from '@/records/widgets/SwitchProfile';
export { MyRecords } from '@/records/screens/MyRecords';
