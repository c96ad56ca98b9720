/*
 * Pins a selection of the fixed texts letter by letter, and checks what the units lookups keep
 * between calls. The lookup cases run against a fake platform with the country and unit tables
 * filled first. They show the difference between the two caches: the country row stays as first
 * found, while the unit row follows the latest lookup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { DatabaseUtil } from '@/foundation/database/DatabaseUtil';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';

describe('the fixed texts', () => {
  // `as const` keeps the field names as literal types, so `CommonConstants[field]` compiles only
  // for names that exist.
  it.each([
    ['KEY_COUNTRYCODE', 'CountryCode'],
    ['CAT_JSON_INSURANCE', 'Catcode006_Typecode002'],
    ['SEARCH_HOSPIT_ID', 'HOSPTL'],
    ['strOperationSignIN', 'signIn'],
    ['strBrenloValue', 'brenlo'],
    ['keyLab', 'Lab'],
    ['labs', 'Labs'],
    ['locate_your', 'Locate your '],
    ['email_address_optional', 'Emai Address'],
    ['heightName', 'Height(Cm)'],
    ['blood_rangeWithStar', 'RH Type*'],
    ['STR_RHTYPE', 'Rh type'],
    ['my_family', 'MyFamily'],
    ['delink_alert', 'Are you sure you want to Remove/De-Link?'],
    ['strHospitalNameWithoutStar', 'Hospital Name '],
    ['exprityDate', 'Expiry Date*'],
    ['strWeightEmpty', 'Please Enter Weight '],
    ['detecting_the_devices', 'Detecting the devices....'],
    [
      'not_finding_devices',
      'We could not find the device you are looking for. Would you like to choose the device?',
    ],
    ['strOxygenUnits', '%sp02'],
    ['strPulseValue', 'PR bpm'],
  ] as const)('%s is %j', (field, value) => {
    expect(CommonConstants[field]).toBe(value);
  });
});

describe("the units of the user's country", () => {
  // The restart drops rows cached by an earlier case, and preferences and both tables must be
  // ready before a lookup reads them.
  beforeEach(async () => {
    installFakePlatform();
    restartApp();
    await PreferenceUtil.init();
    await DatabaseUtil.insertCountryMetricsData();
    await DatabaseUtil.insertUnitsForDevices();
  });

  it('is one shared object', () => {
    expect(CommonConstants.instance()).toBe(CommonConstants.instance());
  });

  it('keeps the first country row for the process, even after the country code changes', async () => {
    // Code 91 is looked up and cached as India. After the change to 44, `getCountryMetrics` still
    // returns that same object, while `setCountryMetrics` goes past the cache and finds the United
    // Kingdom.
    await PreferenceUtil.saveInt('CountryCode', 91);
    const first = await CommonConstants.instance().getCountryMetrics();
    await PreferenceUtil.saveInt('CountryCode', 44);
    expect(first.name).toBe('India');
    expect(await CommonConstants.instance().getCountryMetrics()).toBe(first);
    expect(CommonConstants.countryMetrics).toBe(first);
    expect((await CommonConstants.instance().setCountryMetrics()).name).toBe('United Kingdom');
  });

  it('gives the default row when the country code is stored as text', async () => {
    // The lookup asks for a whole number, so the text '91' does not select the row for 91; the
    // result has a null country code even though its name is India.
    await PreferenceUtil.saveString('CountryCode', '91');
    await PreferenceUtil.saveString('CountryName', 'India');
    expect(await CommonConstants.instance().getCountryMetrics()).toMatchObject({
      countryCode: null,
      name: 'India',
    });
  });

  it('remembers the last unit looked up, a unit without a range included', async () => {
    const constants = CommonConstants.instance();
    expect(await constants.getValuesForUnit('mgdl')).toMatchObject({ minValue: 20, maxValue: 600 });
    expect(CommonConstants.unitsMeasurements).toMatchObject({ units: 'mgdl' });
    // The null result must replace the 'mgdl' row, or a caller reading the static field would get
    // the limits of the wrong unit.
    expect(await constants.getValuesForUnit('Pound')).toBeNull();
    expect(CommonConstants.unitsMeasurements).toBeNull();
  });
});
