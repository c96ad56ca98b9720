/*
 * Checks how the phone's "&"-separated texts are parsed, as tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { acknowledgementBody, doctorPicValue, messageFields } from '@/app/nativeMessages';

// 42 and the object are valid JSON too, but not strings, so the text comes back as given.
describe('the doctor picture field', () => {
  it.each([
    ['"http://x/pic.png"', 'http://x/pic.png'],
    ['abc', 'abc'],
    ['', ''],
    ['42', '42'],
    ['{"url":"http://x"}', '{"url":"http://x"}'],
  ])('%j gives %j', (field, expected) => {
    expect(doctorPicValue(field)).toBe(expected);
  });
});

// Extra fields are dropped, while "accept&R1" has two of the three needed and gives null.
describe('a provider request answer', () => {
  it.each([
    ['accept&R1&A1', '{"providerRequestId":"R1","action":"A1"}'],
    ['decline&R2& keep ', '{"providerRequestId":"R2","action":" keep "}'],
    ['accept&R1&A1&extra', '{"providerRequestId":"R1","action":"A1"}'],
    ['accept&R1', null],
    ['Accept&R1&A1', null],
    ['ack', null],
  ])('%j gives %j', (message, expected) => {
    expect(acknowledgementBody(messageFields(message))).toBe(expected);
  });
});
