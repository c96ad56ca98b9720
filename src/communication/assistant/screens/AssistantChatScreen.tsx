import { Box, Fab } from '@mui/material';
import { useEffect, useRef } from 'react';
import {
  ChatScreenViewModelScope,
  getCurrentLanCode,
  type ChatScreenViewModel,
} from '@/communication/assistant/blocs/ChatScreenViewModel';
import { ChatData } from '@/communication/assistant/widgets/ChatData';
import { NotificationBell } from '@/communication/chat/widgets/NotificationBell';
import { runDetached } from '@/foundation/log';
import { guardBackAction } from '@/foundation/navigation/guardBackAction';
import { useNavigator, useRoute } from '@/foundation/navigation/hooks';
import { platform } from '@/platform/Platform';
import { SPEECH_FINISHED } from '@/platform/speech/SpeechOut';
import { MicIcon } from '@/ui/qeltIcons';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

/** Stops the speech output; its answer is not needed. */
export async function stopTTSEngine(): Promise<void> {
  await platform().speechOut.textToSpeech({ message: '', isClose: true, lang: getCurrentLanCode() });
}

/** Opens a new conversation when the screen opens: cleared, then the greeting. */
function useOpenedConversation(viewModel: ChatScreenViewModel, noLanguageYet: boolean) {
  // Once per screen, not again when React checks the effect by running it twice.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    viewModel.clearMyConversation();
    if (noLanguageYet) viewModel.askUserForLanguage();
    else viewModel.startNiloAutomatically();
  }, [viewModel, noLanguageYet]);
}

/** The conversation with the assistant; while a reply waits to be spoken, the microphone and back do nothing. */
export function AssistantChatScreen({ noLanguageYet }: { noLanguageYet: boolean }) {
  const navigator = useNavigator();
  const route = useRoute();
  const viewModel = ChatScreenViewModelScope.use();
  const busy = viewModel.isLoading;
  useOpenedConversation(viewModel, noLanguageYet);

  useEffect(() =>
    guardBackAction(route, async () => {
      if (busy) return false;
      runDetached(stopTTSEngine(), 'Stopping the speech');
      return true;
    }),
  );

  const backToPrevious = () => {
    if (busy) return;
    runDetached(stopTTSEngine(), 'Stopping the speech');
    navigator.pop();
  };

  const listen = async () => {
    if (viewModel.isLoading) return;
    if (viewModel.getisNiloSpeaks() < SPEECH_FINISHED) await stopTTSEngine();
    await viewModel.gettingReposnseFromNative();
  };

  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Veyla" onBack={backToPrevious} actions={<NotificationBell />} />
      <ChatData conversation={viewModel.conversation} />
      <Fab
        color="primary"
        aria-label="Speak"
        onClick={() => runDetached(listen(), 'Listening')}
        sx={{ position: 'fixed', bottom: 24, left: '50%', transform: 'translateX(-50%)' }}
      >
        <MicIcon />
      </Fab>
    </Box>
  );
}
