/*
 * Holds the app's fixed texts as static fields and looks up measurement units for the user's
 * country. The lookups go through the single shared instance to `DatabaseHelper`, and their latest
 * results can be read back through two static accessors. Those results live in an app service and
 * not in the class, so they belong to one run of the app. The country row is looked up once and
 * then reused, whereas the unit row is replaced by each completed lookup.
 */
import type { CountryMetrics } from '@/foundation/database/CountryMetrics';
import { DatabaseHelper } from '@/foundation/database/DatabaseHelper';
import type { UnitsMesurements } from '@/foundation/database/UnitsMesurements';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appService, appServices } from '@/foundation/services/AppServices';

/**
 * Held by the module and not by the app services, so it outlives a run of the app; that is
 * harmless to the cached rows because the object has no fields of its own.
 */
let shared: CommonConstants | null = null;

/** The unit rows this run of the app has looked up. */
interface UnitRows {
  /**
   * Null means not looked up yet, which is what makes `getCountryMetrics` ask the database.
   */
  countryMetrics: CountryMetrics | null;
  /**
   * Null has two meanings here: no lookup has finished yet, or the last unit looked up has no row.
   */
  unitsMeasurements: UnitsMesurements | null;
}

const unitRowsService = appService<UnitRows>('unit rows', () => ({
  countryMetrics: null,
  unitsMeasurements: null,
}));

/**
 * Asks the services on each access instead of keeping the object, so that the rows of the current
 * run are used.
 */
function unitRows(): UnitRows {
  return appServices().get(unitRowsService);
}

/**
 * The app's shared fixed texts, each written once here, and the units lookups of the user's
 * country. The texts are used exactly as they stand, odd spellings and trailing blanks included.
 */
export class CommonConstants {
  // Codes and keys
  static readonly KEY_COUNTRYCODE = 'CountryCode';
  static readonly KEY_COUNTRYNAME = 'CountryName';
  /**
   * This code and the next differ only in their last digit, so a mix-up is easy to miss.
   */
  static readonly CAT_JSON_HOSPITAL = 'Catcode006_Typecode001';
  static readonly CAT_JSON_INSURANCE = 'Catcode006_Typecode002';
  static readonly SEARCH_HOSPIT_ID = 'HOSPTL';
  /**
   * Upper case, unlike `keyLab` below; the two are different texts and cannot stand in for each
   * other in an exact comparison.
   */
  static readonly SEARCH_LAB_ID = 'LAB';
  static readonly strOperationSignUp = 'signUp';
  static readonly strOperationSignIN = 'signIn';
  static readonly strBrenloValue = 'brenlo';

  // Provider words
  static readonly keyDoctor = 'Doctors';
  static readonly keyHospital = 'Hospitals';
  /**
   * Singular, while `keyDoctor` and `keyHospital` are plural; the plural form is `labs`.
   */
  static readonly keyLab = 'Lab';
  static readonly labs = 'Labs';
  static readonly doctors = 'Doctors';
  static readonly hospitals = 'Hospitals';
  static readonly comingSoon = 'Coming Soon';
  static readonly searchPlaces = 'Search Places';
  static readonly confirm_location = 'Confirm Location';
  static readonly locate_your = 'Locate your ';

  // Family and profile forms
  static readonly firstName = 'FirstName';
  static readonly middleName = 'MiddleName';
  static readonly lastName = 'LastName';
  /**
   * The star is part of the text, so the starred and plain forms are separate constants and do not
   * compare as equal.
   */
  static readonly firstNameWithStar = 'FirstName*';
  static readonly lastNameWithStar = 'LastName*';
  static readonly date_of_birth = 'Date of Birth';
  static readonly date_of_birthWithStar = 'Date of Birth*';
  static readonly blood_group = 'Blood Group';
  static readonly blood_groupWithStar = 'Blood Group*';
  static readonly blood_rangeWithStar = 'RH Type*';
  /**
   * Differs from `blood_rangeWithStar` in its capitals as well as the star, so removing the star
   * from that one does not give this text.
   */
  static readonly STR_RHTYPE = 'Rh type';
  static readonly gender = 'Gender';
  static readonly genderWithStar = 'Gender*';
  static readonly relationship = 'Relationship';
  static readonly relationshipWithStar = 'Relationship*';
  static readonly mobile_number = 'Mobile Number';
  static readonly mobile_numberWithStar = 'Mobile Number*';
  static readonly primary_number = 'Same as primary number';
  static readonly email_address_optional = 'Emai Address';
  static readonly height = 'Height(cm)';
  /**
   * Differs from `height` only in the capital C, whereas `weight` and `weightName` are the same
   * text.
   */
  static readonly heightName = 'Height(Cm)';
  static readonly weight = 'Weight(Kg)';
  static readonly weightName = 'Weight(Kg)';
  static readonly insurance = 'Insurance';
  /**
   * With a blank between the words, unlike `my_family`.
   */
  static readonly my_family_title = 'My Family';
  static readonly my_family = 'MyFamily';
  static readonly add_family = 'Add Family';
  static readonly view_hospital = 'View Hospital';
  static readonly view_insurance = 'View Insurance';
  static readonly all_fields = 'Please fill all the fields';
  /**
   * More than a label: the profile photo header compares the form's mode with this text to tell an
   * update from other modes, so code that sets the mode must use the same constant.
   */
  static readonly user_update = 'Profile Update';
  static readonly delink_alert = 'Are you sure you want to Remove/De-Link?';
  static readonly send_otp = 'Send OTP';
  static readonly update = 'Update';
  static readonly save = 'Save';
  static readonly add = 'Add';

  // Record-capture labels
  static readonly strFileName = 'File Name *';
  /**
   * In this group the star usually follows a blank, unlike in the family form labels;
   * `exprityDate` is an exception.
   */
  static readonly strDoctorsName = 'Doctor Name *';
  static readonly strLabName = 'Lab Name *';
  static readonly strHospitalNameWithoutStar = 'Hospital Name ';
  static readonly strDateOfVisit = 'Date of visit *';
  static readonly exprityDate = 'Expiry Date*';
  static readonly strMemo = 'Memo (500)';
  static readonly strDevice = 'Devices';
  static readonly strValue = 'Value';
  static readonly strTimeIntake = 'Time of Intake';
  static readonly strTimeTaken = 'Time taken';
  static readonly strSystolicPressure = 'Systolic Pressure';
  static readonly strDiastolicPressure = 'Diastolic Pressure';
  static readonly strPulse = 'Pulse';
  static readonly strOxygenSaturation = 'Oxygen Saturation';
  static readonly strTemperature = 'Temperature';
  static readonly strWeight = 'Weight';

  // Record-capture messages
  static readonly strFileEmpty = 'Please Enter File Name';
  static readonly strDoctorsEmpty = 'Please Enter Doctors Name';
  static readonly strLabEmpty = 'Please Enter Lab Name';
  static readonly strIDEmpty = 'Please Select ID';
  static readonly strMemoEmpty = 'Please Enter Memo';
  static readonly strExpDateEmpty = 'Please Enter Expiry Date';
  static readonly strSugarLevelEmpty = 'Please Enter Sugar Level';
  static readonly strSystolicsEmpty = 'Please Enter Systolic Pressure';
  static readonly strDiastolicEmpty = 'Please Enter Diastolic Pressure';
  static readonly strPulseEmpty = 'Please Enter Pulse Value';
  static readonly strtemperatureEmpty = 'Please Enter Temperature Value';
  static readonly strWeightEmpty = 'Please Enter Weight ';
  static readonly strOxugenSaturationEmpty = 'Please Enter Oxygen Saturation Value';
  static readonly strErrorStringForDevices = 'Normal reading ranges between';
  static readonly reading_digits = 'Reading the digits from your image';
  static readonly detecting_the_devices = 'Detecting the devices....';
  static readonly not_finding_devices =
    'We could not find the device you are looking for. Would you like to choose the device?';

  // Device-reading parameter names and units
  static readonly strBPParams = 'systolic';
  static readonly strDiastolicParams = 'diastolic';
  static readonly strPulseRate = 'pulseRate';
  static readonly strOxygenParams = 'oxygenSaturation';
  static readonly strWeightParam = 'weight';
  static readonly strSugarLevel = 'sugarLevel';
  static readonly strBPUNits = 'mmHg';
  /**
   * The bare unit; `strPulseValue` is the longer form with "PR" in front.
   */
  static readonly strPulseUnit = 'bpm';
  static readonly strPulseValue = 'PR bpm';
  /** A digit zero before the 2, unlike the "%spo2" of the units database. */
  static readonly strOxygenUnits = '%sp02';
  static readonly strWeightUnit = 'kgs';
  /**
   * Spelled with a slash and a capital L, so it is not the same text as the unit name 'mgdl' that
   * can be passed to `getValuesForUnit`.
   */
  static readonly strGlucometerValue = 'mg/dL';

  /** The user's country row, set by the first `getCountryMetrics` and kept for the rest of the run. */
  static get countryMetrics(): CountryMetrics | null {
    return unitRows().countryMetrics;
  }

  /**
   * Assigning null empties the cache, and the next `getCountryMetrics` then looks the row up
   * again.
   */
  static set countryMetrics(row: CountryMetrics | null) {
    unitRows().countryMetrics = row;
  }

  /** The row of the last `getValuesForUnit` (null when that unit has none). */
  static get unitsMeasurements(): UnitsMesurements | null {
    return unitRows().unitsMeasurements;
  }

  /**
   * Writes to the rows of the current run, so a new run does not start with this value.
   */
  static set unitsMeasurements(row: UnitsMesurements | null) {
    unitRows().unitsMeasurements = row;
  }

  /**
   * Private, so code outside the class has to go through `instance()`.
   */
  private constructor() {}

  /** The one shared object, made on first use. */
  static instance(): CommonConstants {
    shared ??= new CommonConstants();
    return shared;
  }

  /** The cached country row; the first call looks it up. */
  async getCountryMetrics(): Promise<CountryMetrics> {
    // The row is stored only after the lookup succeeds, so a failed lookup rejects and the next
    // call tries again. Once a row is stored, a later change of the country code has no effect
    // here: with India cached for 91, saving 44 still returns India.
    if (!CommonConstants.countryMetrics) CommonConstants.countryMetrics = await this.setCountryMetrics();
    return CommonConstants.countryMetrics;
  }

  /** The units row of the stored phone country code (the default row when there is none). */
  setCountryMetrics(): Promise<CountryMetrics> {
    // Despite its name it stores nothing: it reads the code afresh on each call and returns the
    // row found, leaving the caching to `getCountryMetrics`.
    return new DatabaseHelper().getCustomer(PreferenceUtil.getIntValue(CommonConstants.KEY_COUNTRYCODE));
  }

  /**
   * Asks the database on each call, even for the same unit twice in a row. When calls overlap, the
   * static field holds the row of whichever finished last, so a caller should rely on the returned
   * row.
   */
  async getValuesForUnit(unit: string): Promise<UnitsMesurements | null> {
    const row = await new DatabaseHelper().getMeasurementsBasedOnUnits(unit);
    // Stored even when null, so that the row of an earlier unit does not linger; if the lookup
    // rejects, this line is not reached and the earlier row stays.
    CommonConstants.unitsMeasurements = row;
    return row;
  }
}
