/*
 * Runs the check made before a save against a table of dialog entries, comparing the one message
 * it returns, or null when the entries may be saved. Each row starts from entries that are
 * complete and spoils one or two fields. Rows with two faults matter most: only the first failing
 * check is reported, so they fix the order in which checks run.
 */
import { describe, expect, it } from 'vitest';
import { validationMessageFor, type DialogEntries } from '@/records/dialogs/recordValidation';

/** Entries with every field filled in. */
function entries(changes: Partial<DialogEntries>): DialogEntries {
  // `deviceName` is null because the default category, Bills, doesn't look at it. `changes` comes
  // last and overrides the defaults, so a row names only what it tests.
  return {
    categoryName: 'Bills',
    deviceName: null,
    fileName: 'Bill_1',
    doctorName: 'Dr. Rao',
    labName: 'Quick Labs',
    dateOfVisit: '05-03-2024',
    memo: 'note',
    readingValue: '120',
    pulseValue: '72',
    diastolicValue: '80',
    hasIdType: true,
    ...changes,
  };
}

/**
 * The category has to be "Devices" here, because for other categories the device name is ignored
 * and the category's own checks run.
 */
const device = (deviceName: string, changes: Partial<DialogEntries> = {}) =>
  entries({ categoryName: 'Devices', deviceName, ...changes });

describe('the checks before a save', () => {
  // For each reading the empty check comes before the number check, and one field is finished
  // before the next begins. With systolic "500" and diastolic "abc", 500 passes as a number
  // because no range is enforced, so the message is about the diastolic. A single blank isn't
  // empty: it passes as a file name, but as a temperature it gets past the empty check and then
  // fails as a number. The "constructor" row guards the own-key lookup, since an inherited
  // function would be taken for a list of checks and looping over it would throw.
  it.each<[string, DialogEntries, string | null]>([
    ['a complete prescription', entries({ categoryName: 'Prescription' }), null],
    [
      'a prescription without doctor and file name',
      entries({ categoryName: 'Prescription', doctorName: '', fileName: '' }),
      'Please Enter Doctors Name',
    ],
    [
      'a medical report without a file name',
      entries({ categoryName: 'Medical Report', fileName: '' }),
      'Please Enter File Name',
    ],
    [
      'a lab report without lab and doctor',
      entries({ categoryName: 'Lab Report', labName: '', doctorName: '' }),
      'Please Enter Lab Name',
    ],
    [
      'a lab report without a doctor',
      entries({ categoryName: 'Lab Report', doctorName: '' }),
      'Please Enter Doctors Name',
    ],
    [
      'a bill without a file name',
      entries({ categoryName: 'Bills', fileName: '' }),
      'Please Enter File Name',
    ],
    ['a bill whose file name is a blank', entries({ categoryName: 'Bills', fileName: ' ' }), null],
    [
      'a voice record without a file name',
      entries({ categoryName: 'Voice Records', fileName: '' }),
      'Please Enter File Name',
    ],
    [
      'an ID document without an expiry date',
      entries({ categoryName: 'ID Docs', dateOfVisit: '' }),
      'Please Enter Expiry Date',
    ],
    [
      'an ID document without an ID type',
      entries({ categoryName: 'ID Docs', hasIdType: false }),
      'Please Select ID',
    ],
    ['a note with an empty memo', entries({ categoryName: 'Notes', memo: '' }), 'Please Enter Memo'],
    ['a bill with an empty memo', entries({ categoryName: 'Bills', memo: '' }), null],
    [
      'a glucometer without a file name',
      device('Glucometer', { fileName: '', readingValue: '' }),
      'Please Enter File Name',
    ],
    ['a glucometer without a value', device('Glucometer', { readingValue: '' }), 'Please Enter Sugar Level'],
    [
      'a thermometer without a value',
      device('Thermometer', { readingValue: '' }),
      'Please Enter Temperature Value',
    ],
    [
      'a weighing scale without a value',
      device('Weighing Scale', { readingValue: '' }),
      'Please Enter Weight ',
    ],
    [
      'an oximeter without saturation',
      device('Pulse Oximeter', { readingValue: '' }),
      'Please Enter Oxygen Saturation Value',
    ],
    ['an oximeter without a pulse', device('Pulse Oximeter', { pulseValue: '' }), 'Please Enter Pulse Value'],
    [
      'a BP monitor without systolic',
      device('BP Monitor', { readingValue: '', diastolicValue: '' }),
      'Please Enter Systolic Pressure',
    ],
    [
      'a BP monitor without diastolic',
      device('BP Monitor', { diastolicValue: '', pulseValue: '' }),
      'Please Enter Diastolic Pressure',
    ],
    ['a BP monitor without a pulse', device('BP Monitor', { pulseValue: '' }), 'Please Enter Pulse Value'],
    ['a complete BP reading out of range', device('BP Monitor', { readingValue: '500' }), null],
    ['a temperature with decimals', device('Thermometer', { readingValue: '98.6' }), null],
    [
      'a BP reading whose diastolic is a word',
      device('BP Monitor', { readingValue: '500', diastolicValue: 'abc' }),
      'Please Enter Diastolic Pressure as a number',
    ],
    [
      'a BP reading whose systolic is a word',
      device('BP Monitor', { readingValue: 'high', diastolicValue: 'abc' }),
      'Please Enter Systolic Pressure as a number',
    ],
    [
      'a BP pulse with a unit typed in',
      device('BP Monitor', { pulseValue: '72 bpm' }),
      'Please Enter Pulse as a number',
    ],
    [
      'a glucometer value below zero',
      device('Glucometer', { readingValue: '-5' }),
      'Please Enter Sugar Level as a number',
    ],
    [
      'a weight with a comma',
      device('Weighing Scale', { readingValue: '70,5' }),
      'Please Enter Weight as a number',
    ],
    [
      'a thermometer value of a blank',
      device('Thermometer', { readingValue: ' ' }),
      'Please Enter Temperature as a number',
    ],
    [
      'an oximeter saturation with two points',
      device('Pulse Oximeter', { readingValue: '9.8.1' }),
      'Please Enter Oxygen Saturation as a number',
    ],
    [
      'an oximeter pulse that is a word',
      device('Pulse Oximeter', { pulseValue: 'ok' }),
      'Please Enter Pulse as a number',
    ],
    ['a category without checks', entries({ categoryName: 'constructor', fileName: '' }), null],
  ])('%s', (_case, given, message) => {
    // The whole text is compared exactly, so the blank at the end of "Please Enter Weight "
    // counts, and null is distinct from an empty message.
    expect(validationMessageFor(given)).toBe(message);
  });
});
