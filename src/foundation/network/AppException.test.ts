/*
 * Pins how the transport exceptions turn into text: the prefix and the message are joined as they
 * are, while each stays readable as its own property.
 */
import { describe, expect, it } from 'vitest';
import { AppException, FetchDataException, InnerException } from '@/foundation/network/AppException';

describe('the text of the transport exceptions', () => {
  // No separator is added, so "Oops:" and "Bad" give "Oops:Bad"; the space in "Error During
  // Communication: " belongs to the prefix.
  it.each([
    [
      'FetchDataException for a lost connection',
      new FetchDataException('No internet connection'),
      'Error During Communication: No internet connection',
    ],
    [
      'FetchDataException for a status',
      new FetchDataException('Error occured while Communication with Server with StatusCode :204'),
      'Error During Communication: Error occured while Communication with Server with StatusCode :204',
    ],
    ['AppException, prefix then message with nothing between', new AppException('Bad', 'Oops:'), 'Oops:Bad'],
    ['InnerException, the message alone', new InnerException('No Data Found'), 'No Data Found'],
  ])('%s', (_case, error, text) => {
    expect(String(error)).toBe(text);
    expect(`${error}`).toBe(text);
  });

  // Code that reads `message` gets the text without the prefix; converting the error to a string
  // gives both.
  it('keeps the message apart from the prefix', () => {
    const error = new FetchDataException('No internet connection');
    expect(error).toBeInstanceOf(AppException);
    expect(error).toMatchObject({
      message: 'No internet connection',
      prefix: 'Error During Communication: ',
    });
  });
});
