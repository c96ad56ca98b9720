/*
 * Checks that each of the three `ApiResponse` factories fills only its own fields, leaving the
 * others null, and that `toString` prints them in a fixed layout.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse, Status } from '@/foundation/network/ApiResponse';

describe('ApiResponse', () => {
  it.each([
    [
      ApiResponse.loading('Getting Health Records'),
      Status.LOADING,
      null,
      'Getting Health Records',
      'Status : Status.LOADING \n Message : Getting Health Records \n Data : null',
    ],
    [
      ApiResponse.completed(['r1']),
      Status.COMPLETED,
      ['r1'],
      null,
      'Status : Status.COMPLETED \n Message : null \n Data : r1',
    ],
    [
      ApiResponse.error('Error During Communication: No internet connection'),
      Status.ERROR,
      null,
      'Error During Communication: No internet connection',
      'Status : Status.ERROR \n Message : Error During Communication: No internet connection \n Data : null',
    ],
  ])('%#: status %s', (response, status, data, message, text) => {
    expect(response).toMatchObject({ status, data, message });
    // The text is matched exactly, including the spaces around each line break. Null fields print
    // as "null", and the list `['r1']` prints as "r1" because `String` joins its items.
    expect(String(response)).toBe(text);
  });
});
