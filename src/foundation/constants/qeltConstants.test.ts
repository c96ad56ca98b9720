/*
 * Checks how the backend base address is taken from the configuration, kept for the run and
 * dropped again by a restart. The cases change ServiceAddresses directly and watch what the getter
 * then answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { qeltConstants } from '@/foundation/constants/qeltConstants';
import { restartApp } from '@/test/freshApp';

describe('BASE_URL', () => {
  beforeEach(() => {
    // Both the configuration and the kept address outlive a test, so both are reset.
    ServiceAddresses.BASE_URL_FROM_RES = '';
    restartApp();
  });

  it('takes the configured address on first read and keeps it for the run', () => {
    ServiceAddresses.BASE_URL_FROM_RES = 'http://api.sorvia.test/api/';
    expect(qeltConstants.BASE_URL).toBe('http://api.sorvia.test/api/');
    ServiceAddresses.BASE_URL_FROM_RES = 'http://other.test/';
    expect(qeltConstants.BASE_URL).toBe('http://api.sorvia.test/api/');
    restartApp();
    expect(qeltConstants.BASE_URL).toBe('http://other.test/');
  });

  it.each([[''], [null]])('is empty before the configuration, then takes it once loaded (%j)', (early) => {
    ServiceAddresses.BASE_URL_FROM_RES = early;
    // '' and null are falsy, so this read answers '' without keeping anything.
    expect(qeltConstants.BASE_URL).toBe('');
    ServiceAddresses.BASE_URL_FROM_RES = 'http://api.sorvia.test/api/';
    expect(qeltConstants.BASE_URL).toBe('http://api.sorvia.test/api/');
  });
});
