import { Alert, Box, Fab, IconButton, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import {
  ChatScreenViewModelScope,
  getCurrentLanCode,
  type ChatScreenViewModel,
} from '@/communication/assistant/blocs/ChatScreenViewModel';
import { ChatData } from '@/communication/assistant/widgets/ChatData';
import { SendIcon } from '@/communication/chat/widgets/chatIcons';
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

/**
 * Leaving the screen, by any way, ends the conversation: no more listening, replies or speech. (React's
 * checks take the screen down and straight back up; that is no leaving.)
 */
function useStopOnLeaving(viewModel: ChatScreenViewModel) {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      queueMicrotask(() => {
        if (!shown.current) viewModel.stop();
      });
    };
  }, [viewModel]);
}

/** Where listening cannot work: says so, and takes typed messages instead. */
function TypedMessage({ viewModel, notice }: { viewModel: ChatScreenViewModel; notice: string }) {
  const [text, setText] = useState('');
  const send = () => {
    viewModel.sendTyped(text);
    setText('');
  };
  return (
    <Box sx={{ p: 1, pb: 12, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Alert severity="info">{notice}</Alert>
      <Box
        component="form"
        sx={{ display: 'flex', gap: 1 }}
        onSubmit={(event) => {
          event.preventDefault();
          send();
        }}
      >
        <TextField
          fullWidth
          size="small"
          placeholder="Type your message"
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Message to Veyla' } }}
        />
        <IconButton type="submit" aria-label="Send to Veyla" sx={{ color: 'primary.main' }}>
          <SendIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/** The conversation with the assistant; while a reply waits to be spoken, the microphone and back do nothing. */
export function AssistantChatScreen({ noLanguageYet }: { noLanguageYet: boolean }) {
  const navigator = useNavigator();
  const route = useRoute();
  const viewModel = ChatScreenViewModelScope.use();
  const busy = viewModel.isLoading;
  useOpenedConversation(viewModel, noLanguageYet);
  useStopOnLeaving(viewModel);

  // Leaving stops the speech (see useStopOnLeaving).
  useEffect(() => guardBackAction(route, async () => !busy));

  const backToPrevious = () => {
    if (busy) return;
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
      {viewModel.voiceUnavailable !== null && (
        <TypedMessage viewModel={viewModel} notice={viewModel.voiceUnavailable} />
      )}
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
