/*
 * Registers the records hub under its route name and describes which arguments it takes, each with
 * a check of its type. The screen is drawn by spreading those arguments as its props.
 */
import {
  isAnything,
  isBoolean,
  isNumber,
  isText,
  isTextList,
  lazyScreen,
  namedRoute,
  optional,
  propsArguments,
  type NamedRoute,
} from '@/foundation/navigation/namedRoutes';
import type { MyRecordsProps } from '@/records/screens/MyRecords';

/**
 * The hub's module is imported dynamically, and the props import above is type-only, so loading
 * the routes does not load the screen.
 */
const MyRecords = lazyScreen(async () => (await import('@/records/screens/MyRecords')).MyRecords);

const flag = optional(isBoolean);

/** The records hub's route, opened with the picker's props as its arguments by screens that pick records. */
export const recordsRoutes: readonly NamedRoute[] = [
  namedRoute({
    name: '/my-records',
    screen: MyRecords,
    takes: propsArguments<MyRecordsProps>("the records hub's props", {
      categoryPosition: optional(isNumber),
      allowSelect: flag,
      isAudioSelect: flag,
      isNotesSelect: flag,
      selectedMedias: optional(isTextList),
      isFromChat: flag,
      showDetails: flag,
      isAssociateOrChat: flag,
      isFromBills: flag,
      selectedRecordIds: isAnything,
      userID: optional(isText),
    }),
    draw: (Screen, props) => <Screen {...props} />,
  }),
];
