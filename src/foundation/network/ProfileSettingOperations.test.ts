/*
 * Runs the profile-setting calls against an in-memory transport, so no HTTP is involved. The
 * transport records every request and answers with a reply chosen by method, which lets a test
 * check both the body that went out and the model that came back. The last group follows the save,
 * where the message of the create's reply decides whether an update is sent as well.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/foundation/json';
import { GetDeviceSelectionModel, ProfileSetting } from '@/foundation/models/ProfileSetting';
import {
  PROFILE_SETTING_EXISTS,
  ProfileSettingOperations,
  keptSelection,
  type DeviceSwitches,
  type ProfileSettingTransport,
} from '@/foundation/network/ProfileSettingOperations';

/**
 * The base that tests spread and then override, so the switches a test turns on are the ones it
 * names.
 */
const allOff: DeviceSwitches = {
  allowDigit: false,
  allowDevice: false,
  googleFit: false,
  healthFit: false,
  bpMonitor: false,
  glucoMeter: false,
  pulseOximeter: false,
  thermoMeter: false,
  weighScale: false,
};

/**
 * Written out here instead of being taken from the code under test, so a change of order there
 * fails these tests.
 */
const BODY_ORDER = [
  'allowDigit',
  'allowDevice',
  'googleFit',
  'healthFit',
  'bpMonitor',
  'glucoMeter',
  'pulseOximeter',
  'thermoMeter',
  'weighScale',
];

/**
 * The body stays the JSON text handed to the transport, and is absent for a GET.
 */
interface SentRequest {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  body?: string;
}

/** A transport that records what is sent and answers from the given replies, in turn per method. */
function recordingTransport(replies: { GET?: unknown; POST?: unknown; PUT?: unknown }) {
  const sent: SentRequest[] = [];
  const answer = (request: SentRequest) => {
    // Recorded before the reply is looked up, so a request that is going to fail is listed too.
    sent.push(request);
    const reply = replies[request.method];
    // An Error given as the reply stands for a failed transport and rejects. Other values resolve
    // as decoded JSON, and a method without a reply resolves with undefined.
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  const transport: ProfileSettingTransport = {
    getDeviceSelection: (path) => answer({ method: 'GET', path }),
    createDeviceSelection: (path, body) => answer({ method: 'POST', path, body }),
    updateDeviceSelection: (path, body) => answer({ method: 'PUT', path, body }),
  };
  return { sent, operations: new ProfileSettingOperations(transport) };
}

/**
 * A missing request or body parses as null, so a failure shows up in the test's own expectation
 * and not as a JSON syntax error.
 */
const parsedBody = (request: SentRequest | undefined) =>
  JSON.parse(request?.body ?? 'null') as Record<string, unknown>;

describe('the request bodies', () => {
  it('creates with all nine switches off, in the body order', async () => {
    const { sent, operations } = recordingTransport({
      POST: { isSuccess: true, message: 'Created', result: 's1' },
    });
    await operations.createDeviceSelection(allOff);
    // The body must reach the transport as text, already serialised, and not as an object.
    expect(sent).toEqual([{ method: 'POST', path: 'user-profile-setting', body: expect.any(String) }]);
    const body = parsedBody(sent[0]);
    expect(Object.keys(body)).toEqual(['profileSetting']);
    // The key order needs its own check, since toEqual on the whole object would accept the
    // switches in any order.
    expect(Object.keys(body.profileSetting as object)).toEqual(BODY_ORDER);
    expect(Object.values(body.profileSetting as object)).toEqual(Array(9).fill(false));
  });

  it('updates with "id" before "profileSetting", each switch under its own name', async () => {
    const { sent, operations } = recordingTransport({
      PUT: { isSuccess: true, message: 'Updated', result: 's1' },
    });
    // The switches turned on are the eighth and the first in body order, so a value written under
    // a neighbour's name would show.
    await operations.updateDeviceModel('s1', { ...allOff, thermoMeter: true, allowDigit: true });
    expect(sent[0]).toMatchObject({ method: 'PUT', path: 'user-profile-setting' });
    const body = parsedBody(sent[0]);
    expect(Object.keys(body)).toEqual(['id', 'profileSetting']);
    expect(body.id).toBe('s1');
    expect(body.profileSetting).toEqual({ ...allOff, thermoMeter: true, allowDigit: true });
  });
});

describe('reading the setting', () => {
  it('asks for the account of the token and keeps the first record', async () => {
    // The second record carries nothing but an id and still has to parse. It appears in the
    // reply's list but not in the kept selection.
    const first = { id: 's1', userId: 'u1', profileSetting: { ...allOff, glucoMeter: true }, isActive: true };
    const { sent, operations } = recordingTransport({
      GET: { isSuccess: true, result: [first, { id: 's2' }] },
    });
    const reply = await operations.getDeviceSelection();
    expect(sent).toEqual([{ method: 'GET', path: 'user-profile-setting/user/my-profile' }]);
    expect(reply.result?.map((record) => record.id)).toEqual(['s1', 's2']);
    expect(keptSelection(reply)).toEqual({
      id: 's1',
      profileSetting: new ProfileSetting({ ...allOff, glucoMeter: true }),
    });
  });

  // The refused read does carry a record, s1, yet the kept id is empty because the success flag is
  // checked before the list. An empty id and a null setting thus cover all three cases.
  it.each([
    ['"result": null', { isSuccess: true, result: null }],
    ['no records', { isSuccess: true, result: [] }],
    ['a refused read', { isSuccess: false, result: [{ id: 's1' }] }],
  ])('keeps an empty id after %s', (_case, json) => {
    const reply = GetDeviceSelectionModel.fromJson(json);
    expect(keptSelection(reply)).toEqual({ id: '', profileSetting: null });
  });

  it('gives a reply with "result": null the success flag and no list', () => {
    const reply = GetDeviceSelectionModel.fromJson({ isSuccess: true, result: null });
    expect(reply).toMatchObject({ isSuccess: true, result: null });
    // The null list must not come back as null in the JSON. toEqual treats a key set to undefined
    // like an absent one, so either form passes.
    expect(reply.toJson()).toEqual({ isSuccess: true });
  });

  // The transport itself succeeds in both cases; the rejection comes from reading the reply into
  // the model. Text 'true' is not converted to a boolean.
  it.each([
    ['a null reply (the session was taken over)', null],
    ['a switch that is text', { isSuccess: true, result: [{ profileSetting: { bpMonitor: 'true' } }] }],
  ])('fails on %s', async (_case, json) => {
    const { operations } = recordingTransport({ GET: json });
    await expect(operations.getDeviceSelection()).rejects.toThrow(JsonTypeError);
  });

  it('passes a transport failure on', async () => {
    const { operations } = recordingTransport({ GET: new Error('No internet connection') });
    await expect(operations.getDeviceSelection()).rejects.toThrow('No internet connection');
  });
});

describe('saving: create, then update when the record exists', () => {
  // No PUT reply is given, as the message 'Created' differs from the "already exists" text and
  // ends the save there. The empty kept id is not used on this path.
  it('stops after a create the backend took', async () => {
    const { sent, operations } = recordingTransport({
      POST: { isSuccess: true, message: 'Created', result: 's9' },
    });
    const reply = await operations.saveDeviceSelection('', allOff);
    expect(sent.map((request) => request.method)).toEqual(['POST']);
    expect(reply).toMatchObject({ isSuccess: true, result: 's9' });
  });

  // The exact message text triggers the update, not the false success flag. The caller gets the
  // reply of the PUT, and the refusal of the create is not passed on.
  it('updates under the kept id when the account already has its record', async () => {
    const { sent, operations } = recordingTransport({
      POST: { isSuccess: false, message: PROFILE_SETTING_EXISTS, result: null },
      PUT: { isSuccess: true, message: 'Updated', result: 's1' },
    });
    const reply = await operations.saveDeviceSelection('s1', { ...allOff, weighScale: true });
    expect(sent.map((request) => request.method)).toEqual(['POST', 'PUT']);
    expect(parsedBody(sent[1])).toEqual({ id: 's1', profileSetting: { ...allOff, weighScale: true } });
    expect(reply).toMatchObject({ isSuccess: true, message: 'Updated' });
  });

  // A refusal with another message resolves with the create's own reply, so callers have to look
  // at isSuccess; nothing is thrown.
  it('returns any other refusal without updating', async () => {
    const { sent, operations } = recordingTransport({
      POST: { isSuccess: false, message: 'Invalid', result: null },
    });
    const reply = await operations.saveDeviceSelection('s1', allOff);
    expect(sent).toHaveLength(1);
    expect(reply.message).toBe('Invalid');
  });
});
