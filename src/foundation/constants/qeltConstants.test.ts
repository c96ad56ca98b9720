import { beforeEach, describe, expect, it } from 'vitest';
import { qeltConstants, resetBaseUrlForTests } from '@/foundation/constants/qeltConstants';
import { CommonUtil } from '@/foundation/utils/CommonUtil';

describe('BASE_URL', () => {
  beforeEach(() => {
    CommonUtil.BASE_URL_FROM_RES = '';
    resetBaseUrlForTests();
  });

  it('takes the configured address on first read and keeps it', () => {
    CommonUtil.BASE_URL_FROM_RES = 'http://api.sorvia.test/api/';
    expect(qeltConstants.BASE_URL).toBe('http://api.sorvia.test/api/');
    CommonUtil.BASE_URL_FROM_RES = 'http://other.test/';
    expect(qeltConstants.BASE_URL).toBe('http://api.sorvia.test/api/');
  });

  it.each([[''], [null]])('is empty before the configuration, then takes it once loaded (%j)', (early) => {
    CommonUtil.BASE_URL_FROM_RES = early;
    expect(qeltConstants.BASE_URL).toBe('');
    CommonUtil.BASE_URL_FROM_RES = 'http://api.sorvia.test/api/';
    expect(qeltConstants.BASE_URL).toBe('http://api.sorvia.test/api/');
  });
});
