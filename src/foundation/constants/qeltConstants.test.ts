import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { qeltConstants, resetBaseUrlForTests } from '@/foundation/constants/qeltConstants';

describe('BASE_URL', () => {
  beforeEach(() => {
    ServiceAddresses.BASE_URL_FROM_RES = '';
    resetBaseUrlForTests();
  });

  it('takes the configured address on first read and keeps it', () => {
    ServiceAddresses.BASE_URL_FROM_RES = 'http://api.sorvia.test/api/';
    expect(qeltConstants.BASE_URL).toBe('http://api.sorvia.test/api/');
    ServiceAddresses.BASE_URL_FROM_RES = 'http://other.test/';
    expect(qeltConstants.BASE_URL).toBe('http://api.sorvia.test/api/');
  });

  it.each([[''], [null]])('is empty before the configuration, then takes it once loaded (%j)', (early) => {
    ServiceAddresses.BASE_URL_FROM_RES = early;
    expect(qeltConstants.BASE_URL).toBe('');
    ServiceAddresses.BASE_URL_FROM_RES = 'http://api.sorvia.test/api/';
    expect(qeltConstants.BASE_URL).toBe('http://api.sorvia.test/api/');
  });
});
