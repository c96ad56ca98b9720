/*
 * Checks that the doctor's id and name of a past appointment lead to a chat page on top of the
 * current screen, and that without a doctor the stack stays as it was. The appointments are
 * decoded from JSON, and the view model's registration step is cut down to going straight to the
 * chat page. Two cases call the function directly; the last goes through the card's button, where
 * the view model comes from the provided service instead of an argument.
 */
import { screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatAction } from '@/appointments/widgets/AppointmentCard';
import { chatWithDoctor } from '@/appointments/widgets/chatWithDoctor';
import { ChatViewModel, chatViewModels, installDocumentStore } from '@/communication';
import { Past } from '@/domain/appointments/Past';
import { provideService } from '@/foundation/services/AppServices';
import { MemoryDocStore } from '@/platform/docstore/DocStore.fake';
import { openScreen, stackNames, tap } from '@/test/screenHarness';
import { settle } from '@/test/settle';

/** Registers nobody, and says the chat with the peer is to be opened. */
class ReadyChat extends ChatViewModel {
  override async storePatientDetailsToFCM(
    peerId: string,
    peerName: string | null,
    peerAvatar: string | null,
  ) {
    return this.goToChatPage(peerId, peerName, peerAvatar);
  }
}

// The store is installed globally, so it is removed after each case; otherwise the next case would
// start with the previous one's store.
afterEach(() => installDocumentStore(null));

const withDoctor = (doctor: unknown) => Past.fromJson({ id: 'a1', doctor });

describe('the chat action of an appointment', () => {
  it('opens the conversation with the doctor above the appointments', async () => {
    installDocumentStore(new MemoryDocStore());
    const app = await openScreen(() => <h1>Appointments</h1>, { texts: { userID: 'u1' } });
    await act(() =>
      chatWithDoctor(app.navigator, withDoctor({ id: 'd1', user: { name: 'Dr Mehta' } }), new ReadyChat()),
    );
    await settle();
    expect(app.navigator.routes).toHaveLength(2);
    expect(await screen.findByText('Dr Mehta')).toBeInTheDocument();
  });

  it('opens nothing for an appointment without a doctor', async () => {
    // Neither a store nor a user id is set up: the missing doctor id ends the call before the view
    // model is asked for anything.
    const app = await openScreen(() => <h1>Appointments</h1>);
    await act(() => chatWithDoctor(app.navigator, withDoctor(null), new ReadyChat()));
    expect(stackNames(app.navigator)).toEqual(['screen']);
  });

  it("opens it from the card's Chat action with the chat the app gives", async () => {
    installDocumentStore(new MemoryDocStore());
    const appointment = withDoctor({ id: 'd1', user: { name: 'Dr Mehta' } });
    const app = await openScreen(() => <ChatAction appointment={appointment} />, {
      texts: { userID: 'u1' },
      provided: [provideService(chatViewModels, () => new ReadyChat())],
    });
    await tap(app, 'Chat');
    expect(app.navigator.routes).toHaveLength(2);
    expect(await screen.findByText('Dr Mehta')).toBeInTheDocument();
  });
});
