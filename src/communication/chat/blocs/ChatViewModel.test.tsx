/*
 * Runs the chat view model against an in-memory document store and a fixed clock, then checks the
 * returned intent, the stored chat users and the cached preferences. The cases cover an own chat
 * user that is missing, one that already exists, and a run without a stored profile.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChatViewModel } from '@/communication/chat/blocs/ChatViewModel';
import { chatPaths } from '@/communication/chat/models/chatDocuments';
import { installDocumentStore } from '@/communication/chat/services/documentStore';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { MemoryDocStore } from '@/platform/docstore/DocStore.fake';
import { openScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

/**
 * The fixed clock makes createdAt predictable; it is stored as text, so the documents hold
 * '1766770000123'.
 */
const NOW = 1766770000123;
const PROFILE = JSON.stringify({
  result: { firstName: 'Asha', lastName: 'Rao', profilePicThumbnailUrl: 'https://files.example/asha.png' },
});

// Takes the installed store away again, so that no test inherits the documents of the one before.
afterEach(() => installDocumentStore(null));

/**
 * Installs the store for code that asks documentStore() for it and hands the same one to the view
 * model, so both work on the same documents. The texts supply the user id and profile that the
 * view model reads as the own identity.
 */
async function openFromCard(
  store: MemoryDocStore,
  texts: Record<string, string> = { userID: 'u1', profile: PROFILE },
) {
  installDocumentStore(store);
  const opened = await openScreen(() => <h1>Appointments</h1>, { texts });
  const viewModel = new ChatViewModel(
    () => store,
    () => NOW,
  );
  return { opened, viewModel };
}

describe('opening a chat from an appointment', () => {
  it('merges the doctor’s five fields, registers the own chat user once, caches it and opens the chat', async () => {
    const store = new MemoryDocStore();
    store.seed(chatPaths.user('d1'), { id: 'd1', pushToken: 'doctor-token', aboutMe: 'Cardiologist' });
    const { opened, viewModel } = await openFromCard(store);
    const chatWithD1 = { kind: 'openChat', peerId: 'd1', peerName: '', peerAvatar: '' };
    expect(await viewModel.storePatientDetailsToFCM('d1', null, null)).toEqual(chatWithD1);
    // A second opening finds the own chat user and writes it no more.
    expect(await viewModel.storePatientDetailsToFCM('d1', null, null)).toEqual(chatWithD1);
    // The chat users are written by detached promises, so they get time to finish before the store
    // is read.
    await settle();
    // The view model only says what to open; it opens nothing itself.
    expect(opened.navigator.routes).toHaveLength(1);
    // The merge keeps pushToken and aboutMe, which opening a chat does not write. The null name
    // and picture are stored as empty texts.
    expect(store.document(chatPaths.user('d1'))).toEqual({
      id: 'd1',
      pushToken: 'doctor-token',
      aboutMe: 'Cardiologist',
      nickname: '',
      photoUrl: '',
      createdAt: String(NOW),
      chattingWith: null,
    });
    expect(store.document(chatPaths.user('u1'))).toMatchObject({
      nickname: 'Asha Rao',
      photoUrl: 'https://files.example/asha.png',
      id: 'u1',
      createdAt: '1766770000123',
    });
    // Two openings, one set: the first finds no document with id u1 and writes it, the second
    // finds it and only refreshes the cache.
    expect(
      store.writes.filter((write) => write.path === chatPaths.user('u1') && write.kind === 'set'),
    ).toHaveLength(1);
    expect(['id', 'nickname', 'photoUrl'].map((key) => PreferenceUtil.getStringValue(key))).toEqual([
      'u1',
      'Asha Rao',
      'https://files.example/asha.png',
    ]);
  });

  it('refreshes the cached identity from a found chat user, and removes a key its document lacks', async () => {
    const store = new MemoryDocStore();
    store.seed(chatPaths.user('u1'), {
      id: 'u1',
      nickname: 'Asha R',
      photoUrl: 'https://files.example/old.png',
    });
    // The cache starts with an aboutMe that the seeded document lacks; the view model saves null
    // for it, which must remove the key.
    const { viewModel } = await openFromCard(store, {
      userID: 'u1',
      profile: PROFILE,
      aboutMe: 'stale',
    });
    expect(await viewModel.storeDoctorDetailsToFCM('d1', 'Dr Mehta', null)).toMatchObject({
      peerId: 'd1',
      peerName: 'Dr Mehta',
    });
    expect(
      store.writes.filter((write) => write.path === chatPaths.user('u1') && write.kind === 'set'),
    ).toEqual([]);
    // The document wins over the profile here: the cached name is 'Asha R', not the 'Asha Rao'
    // built from the profile.
    expect(['id', 'nickname', 'photoUrl'].map((key) => PreferenceUtil.getStringValue(key))).toEqual([
      'u1',
      'Asha R',
      'https://files.example/old.png',
    ]);
    expect(PreferenceUtil.isKeyValid('aboutMe')).toBe(false);
  });

  // A user id alone is not enough: the call rejects, so the caller gets no intent to open a page
  // with.
  it('does not open the chat when no profile is stored', async () => {
    const store = new MemoryDocStore();
    const { viewModel } = await openFromCard(store, { userID: 'u1' });
    await expect(viewModel.storeDoctorDetailsToFCM('d1', 'Dr Mehta', null)).rejects.toThrow();
  });
});
