/*
 * Pins which texts the sign-in checks accept, and which message a refused text gets, when the
 * validator runs with the patterns from the auth constants. The validator takes its pattern as an
 * argument, so these tables cover both together: a change to either can turn a row. One validator
 * serves all cases because it keeps no state. The last group swaps the platform's connectivity
 * instead of passing a text.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationValidator } from '@/auth/AuthenticationValidator';
import {
  patternChar,
  patternEmail,
  patternOtp,
  patternPassword,
  patternPhone,
} from '@/auth/constants/AuthConstants';
import { FakeConnectivity } from '@/platform/network/Connectivity.fake';
import { installFakePlatform } from '@/test/fakePlatform';

const validator = new AuthenticationValidator();
/**
 * Written out rather than taken from VALIDATION_MESSAGES, so that a changed wording fails here.
 */
const PHONE = 'Please Enter Valid Phone Number';
const SHORT = 'Password should more than six characters';
const PATTERN = 'Password should one special character, number, lowercase and uppercase alphabets';
const OTP_LENGTH = 'Otp should have six characters';

describe('phoneValidation', () => {
  // The text is matched as typed, without trimming: ten digits pass, but the same digits after a
  // leading space do not.
  it.each([
    ['9876543210', null],
    ['98765432101', null],
    ['+919876543210', null],
    ['0198765432101', null],
    ['09876543210', null],
    ['', PHONE],
    ['98765', PHONE],
    ['129876543210', PHONE],
    ['+49876543210', PHONE],
    ['98765 43210', PHONE],
    ['98765-43210', PHONE],
    [' 9876543210', PHONE],
  ])('%j gives %j', (text, message) => {
    expect(validator.phoneValidation(text, patternPhone)).toBe(message);
  });
});

describe('passwordValidation', () => {
  // The checks run in the order empty, length, pattern. "Ab1#x" has five characters and stops at
  // the length; "Abcdef" has exactly six, passes it and gets the pattern's message.
  it.each([
    ['Abcdefghijklmnopqrstuv1#x', null],
    ['Abcdef1#', null],
    ['Ab_def12', null],
    ['', 'Please Enter Valid Password'],
    ['Ab1#x', SHORT],
    ['abcdefg1', PATTERN],
    ['Abcdef', PATTERN],
    ['Abcd1#x', PATTERN],
  ])('%j gives %j', (text, message) => {
    expect(validator.passwordValidation(text, patternPassword)).toBe(message);
  });
});

describe('confirmPasswordValidation', () => {
  // The first text must pass its own checks before the two are compared: "Ab1#" equals its copy,
  // yet gets the length message.
  it.each([
    ['Abcdef1#', 'Abcdef1#', null],
    ['Abcdef1#', 'Abcdef1$', 'New and confirm password should be same'],
    ['Ab1#', 'Ab1#', SHORT],
    ['', 'Abcdef1#', 'Please Enter Valid Password'],
  ])('%j against %j gives %j', (text, other, message) => {
    expect(validator.confirmPasswordValidation(text, other, patternPassword)).toBe(message);
  });
});

describe('phoneOtpValidation', () => {
  // A wrong character and a wrong length share one message. "1234567" and "12a456" both pass the
  // minimum of six and are refused by the pattern.
  it.each([
    ['123456', null],
    ['', 'Please Enter Valid Otp'],
    ['12345', OTP_LENGTH],
    ['1234567', OTP_LENGTH],
    ['12a456', OTP_LENGTH],
  ])('%j gives %j', (text, message) => {
    expect(validator.phoneOtpValidation(text, patternOtp)).toBe(message);
  });
});

describe('charValidation and emailValidation', () => {
  it.each([
    ['Asha Rao', null],
    ['asha_rao', null],
    ['', 'Please Enter Valid User Name'],
    ['Ann-Marie', 'Please Enter Valid User Name'],
    ["O'Neil", 'Please Enter Valid User Name'],
    ['Asha2', 'Please Enter Valid User Name'],
  ])('name %j gives %j', (text, message) => {
    expect(validator.charValidation(text, patternChar)).toBe(message);
  });

  it.each([
    ['asha@example.com', null],
    ['"a b"@example.com', null],
    ['a@[10.0.0.1]', null],
    ['', 'Please Enter Valid Email'],
    ['asha@example', 'Please Enter Valid Email'],
    ['as ha@example.com', 'Please Enter Valid Email'],
    ['asha@@example.com', 'Please Enter Valid Email'],
  ])('e-mail %j gives %j', (text, message) => {
    expect(validator.emailValidation(text, patternEmail)).toBe(message);
  });
});

describe('checkNetwork', () => {
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['none', false],
  ] as const)('on %s gives %s', async (result, online) => {
    // The validator looks the platform up on each call, so installing the fake after the validator
    // was made still takes effect.
    installFakePlatform({ connectivity: new FakeConnectivity(result) });
    expect(await validator.checkNetwork()).toBe(online);
  });
});
