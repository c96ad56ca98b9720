/**
 * Every key the app keeps in the preference store, spelled exactly as stored (spaces and case
 * included). Each key's meaning belongs to the feature that writes it.
 */
export const PreferenceKeys = {
  authToken: 'authToken',
  /**
   * The token of a sign-in's password step, good only for its code step; "authToken" holds a session
   * only once the code step has finished.
   */
  codeStepToken: 'codeStepToken',
  userID: 'userID',
  mainUserUD: 'mainUserUD',
  mobileNumber: 'Mobile number',
  email: 'email',
  userDetails: 'user_details',
  confirmUsertoken: 'confirm_usertoken',
  /** A whole number. */
  countryCode: 'CountryCode',
  countryName: 'CountryName',
  familyMemberId: 'familyMemberId',
  /** Set ("mobile code") while the session came from the mobile-number sign-in, so a forced logout lands there. */
  signedInWith: 'signedInWith',
  firstName: 'firstName',
  lastName: 'lastName',
  familymember: 'familymember',
  profile: 'profile',
  profileMain: 'profileMain',
  profileImage: 'profileImage',
  profileBanner: 'profileBanner',
  dashboardBanner: 'dashboardBanner',
  keyFamilyrel: 'keyFamilyrel',
  completeData: 'complete_data',
  searchedList: 'searchedList',
  categoryList: 'categoryList',
  categoryListDisplay: 'categoryListDisplay',
  searchedCategory: 'searchedCategory',
  categoryIdVoice: 'Category_ID_VOICE',
  metadata: 'metadata',
  mediaData: 'mediaData',
  categoryName: 'categoryName',
  categoryID: 'categoryID',
  deviceName: 'Device Name',
  idDocsCategoryType: 'idDocsCategoryType',
  stopDetecting: 'StopDetecting',
  preferedDoctor: 'prefered doctor',
  preferedHospital: 'prefered hospital',
  preferedLab: 'prefered lab',
  /** A whole number: the colour's 32-bit ARGB value. */
  priColor: 'pri_color',
  /** A whole number: the colour's 32-bit ARGB value. */
  greColor: 'gre_color',
  niloAsset: 'nilo_asset',
  veylaLang: 'veyla_lang',
  keyIntroSlider: 'keyIntroSlider',
  deviceInfo: 'deviceInfo',
  firsTym: 'FirsTym',
  healthFirstTime: 'HealthFirstTime',
  keyShowcaseDashboard: 'KEY_SHOWCASE_DASHBOARD',
  keyShowcaseHomescreen: 'KEY_SHOWCASE_HOMESCREEN',
  keyShowcaseCamerascreen: 'KEY_SHOWCASE_CAMERASCREEN',
  keyShowcaseNilo: 'KEY_SHOWCASE_NILO',
  allowDeviceRecognition: 'allowDeviceRecognition',
  allowDigitRecognition: 'allowDigitRecognition',
  activateGF: 'activateGF',
  activateHK: 'activateHK',
  userIdBook: 'userID_BOOK',
  /** Bookings whose payment could not be confirmed yet, asked after again when the appointments open. */
  pendingPayments: 'pendingPayments',
  id: 'id',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** The value of "signedInWith" for a session of the mobile-number sign-in. */
export const SIGNED_IN_WITH_MOBILE_CODE = 'mobile code';
