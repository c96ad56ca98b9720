/*
 * Draws the chat page: an app bar describing the peer and, below it, the conversation with its
 * input bar. A model made for the peer holds the messages and does the writing; the screen starts
 * it when mounted, redraws on its notifications and passes user actions back to it. Only the typed
 * text is kept in the screen itself. Sending stays disabled until the model has named the
 * conversation, and the list appears after the store's first answer. Records to attach come back
 * as the answer of a route pushed on top of the chat.
 */
import {
  AppBar,
  Avatar,
  Box,
  IconButton,
  InputAdornment,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { conversationModels, type PickedFile } from '@/communication/chat/blocs/ConversationModel';
import { MessageType } from '@/communication/chat/models/chatDocuments';
import { FullPhoto } from '@/communication/chat/screens/FullPhoto';
import { PDFiOSViewer, PDFViewURL } from '@/communication/chat/screens/PdfViewers';
import { isTrustedFileAddress } from '@/communication/chat/services/fileAddress';
import { themeColor } from '@/communication/chat/widgets/chatColors';
import { AttachIcon, SendIcon } from '@/communication/chat/widgets/chatIcons';
import { MessageItem } from '@/communication/chat/widgets/MessageItem';
import { NotificationBell } from '@/communication/chat/widgets/NotificationBell';
import { isJsonObject } from '@/foundation/json';
import { runDetached } from '@/foundation/log';
import { guardBackAction } from '@/foundation/navigation/guardBackAction';
import { useNavigator, useRoute } from '@/foundation/navigation/hooks';
import { Route } from '@/foundation/navigation/Navigator';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { useNotifier } from '@/foundation/state/ChangeNotifier';
import { platform } from '@/platform/Platform';
import { GradientAppBar } from '@/ui/GradientAppBar';
import { ProgressSpinner } from '@/ui/ProgressSpinner';
import { ArrowBackIcon } from '@/ui/qeltIcons';
import { TOAST_NEUTRAL_COLOR, ToastHelper } from '@/ui/ToastHelper';

/**
 * The three peer fields go into the model as well as onto the page: the id determines the
 * conversation's name and the chat-list paths, while name and avatar are copied into the own chat
 * list with each stored message.
 */
export interface ChatProps {
  peerId: string;
  peerAvatar: string;
  peerName: string;
  /** The inbox's formatted time of the last message; none when opened from an appointment. */
  lastDate?: string | null;
}

/** The files of the picked records in a picker's answer: a map whose "metaId" lists them. */
function pickedFiles(answer: unknown): PickedFile[] | null {
  // Null means there was no usable answer, such as a picker closed without a choice, and differs
  // from an empty list of files.
  if (!isJsonObject(answer) || !Array.isArray(answer.metaId)) return null;
  // The answer is untyped, so each field is checked. A file whose address is a number, for
  // instance, gets a null address, and `sendFiles` then skips it.
  return answer.metaId.filter(isJsonObject).map((file) => ({
    fileType: typeof file.fileType === 'string' ? file.fileType : null,
    healthRecordUrl: typeof file.healthRecordUrl === 'string' ? file.healthRecordUrl : null,
  }));
}

/** What the records hub is opened with to pick records for the chat. */
const CHAT_PICKER = {
  categoryPosition: 0,
  allowSelect: true,
  isAudioSelect: false,
  isNotesSelect: false,
  isFromChat: true,
  isAssociateOrChat: true,
};

/** The conversation with one peer: the newest messages, and the bar to type and attach. */
export function ChatScreen({ peerId, peerAvatar, peerName }: ChatProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const makeConversation = useAppService(conversationModels);
  // The model must survive redraws, because it holds messages that are on their way or refused. It
  // is made anew only when one of the peer's values changes, which is why these are listed one by
  // one and not as a props object, whose identity may change with each drawing.
  const model = useNotifier(
    useMemo(
      () =>
        makeConversation({ peerId, peerAvatar, peerName }, (message) =>
          new ToastHelper().getToast(message, TOAST_NEUTRAL_COLOR),
        ),
      [makeConversation, peerId, peerAvatar, peerName],
    ),
  );
  // Kept apart from the model, so that a refused blank text stays in the field.
  const [text, setText] = useState('');
  const list = useRef<HTMLDivElement>(null);

  // `start` returns its own stop function, which React runs on unmount or when the model is
  // replaced; otherwise the old subscription would go on updating a model nobody shows.
  useEffect(() => model.start(), [model]);
  // Registered per route and model, so the guard always acts on the current conversation.
  // Answering true lets the back action go ahead.
  useEffect(
    () =>
      guardBackAction(route, async () => {
        // The write runs detached, so leaving the page does not wait for the store.
        model.leaveByBackKey();
        return true;
      }),
    [route, model],
  );

  // In a reversed column the scroll origin is at the bottom, so top 0 is the newest message. The
  // second `?.` covers environments whose elements have no `scrollTo`, such as jsdom.
  const scrollToNewest = () => list.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
  const send = () => {
    // True means the message was taken into the outgoing list, not that it is stored. The field
    // can be emptied at this point because a message the store refuses stays in the list with its
    // content, ready for a retry.
    if (!model.onSendMessage(text, MessageType.text)) return;
    setText('');
    scrollToNewest();
  };
  const pickRecords = async () => {
    // A fresh selection for every pick.
    const options = { ...CHAT_PICKER, selectedMedias: [] as string[] };
    // Resolves when the records page closes, with whatever value it was popped with. The chat
    // stays mounted underneath, so the same model sends the files.
    const answer = await navigator.pushNamed('/my-records', options);
    const files = pickedFiles(answer);
    if (files === null) return;
    // Each file becomes a message of its own, sent without waiting for the one before; one refused
    // file does not hold back the others.
    model.sendFiles(files);
    scrollToNewest();
  };
  // The push runs detached because nothing here needs the viewer's result; a failure is reported
  // under the given label.
  const openPdf = (address: string) =>
    runDetached(
      navigator.push(
        new Route({
          // Decided when the route is built: iOS gets its own viewer, every other platform the
          // address-based one.
          build: () =>
            platform().os === 'ios' ? <PDFiOSViewer address={address} /> : <PDFViewURL address={address} />,
        }),
      ),
      'The PDF viewer',
    );
  const openPicture = (address: string) =>
    runDetached(navigator.push(new Route({ build: () => <FullPhoto address={address} /> })), 'The picture');

  // The name is set shortly after the first drawing. Until then there is no path to write to, so
  // both buttons are disabled, though text can already be typed.
  const ready = model.groupId !== '';
  // The scroller and the list inside it are both reversed columns: `shown` is newest first, so
  // index 0 ends up at the bottom, and the run checks rely on that same index. A message with a
  // delivery state counts as own whatever its sender id, so a pending copy is drawn on the own
  // side. Keying by message id lets the store's version take the place of the pending copy without
  // a new item.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        ref={list}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column-reverse',
          py: 1,
        }}
      >
        {!ready ? (
          <Box sx={{ m: 'auto' }}>
            <ProgressSpinner label="Opening the conversation" />
          </Box>
        ) : model.messages === null ? (
          <Box sx={{ m: 'auto' }}>
            <ProgressSpinner color={themeColor} label="Loading the messages" />
          </Box>
        ) : (
          <Box
            component="ul"
            aria-label="Messages"
            sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column-reverse' }}
          >
            {model.shown.map((message, index) => (
              <MessageItem
                key={message.id}
                message={message}
                own={message.idFrom === model.ownId || model.deliveryOf(message.id) !== null}
                delivery={model.deliveryOf(message.id)}
                onRetry={() => model.retry(message.id)}
                lastOfPeerRun={model.isLastMessageLeft(index)}
                lastOfOwnRun={model.isLastMessageRight(index)}
                peerAvatar={peerAvatar}
                onOpenPicture={openPicture}
                onOpenPdf={openPdf}
              />
            ))}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1,
          borderTop: 1,
          borderColor: 'grey.300',
          bgcolor: 'common.white',
        }}
      >
        <TextField
          fullWidth
          size="small"
          placeholder="Type your message here"
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Message' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="Attach records"
                    disabled={!ready}
                    onClick={() => runDetached(pickRecords(), 'Sending records')}
                    sx={{ color: 'primary.main' }}
                  >
                    <AttachIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <IconButton
          aria-label="Send"
          disabled={!ready}
          onClick={send}
          sx={{ color: 'primary.main', border: 1, borderColor: 'grey.300' }}
        >
          <SendIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/** The conversation page: the peer in the app bar, then the conversation. */
export function Chat(props: ChatProps) {
  // Used by the arrow alone; `ChatScreen` gets its own navigator and registers the back guard.
  const navigator = useNavigator();
  // `lastDate` is fixed by the caller, so messages arriving while the page is open do not change
  // that line. Null, undefined and an empty string all leave it blank.
  const { peerAvatar, peerName, lastDate } = props;
  // The page is exactly as high as the visible viewport. The conversation takes what the app bar
  // leaves, and its zero minimum height makes the message list scroll instead of pushing the input
  // bar off the screen.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="relative" elevation={0}>
        <GradientAppBar />
        <Toolbar sx={{ color: 'common.white', gap: 1 }}>
          {/* The arrow closes the page without the back key's handling: the chat stays marked open. */}
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '67vw', minWidth: 0 }}>
            <Avatar alt={peerName} src={isTrustedFileAddress(peerAvatar) ? peerAvatar : undefined} />
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h1" noWrap sx={{ fontFamily: 'Poppins', fontSize: 16 }}>
                {peerName}
              </Typography>
              <Typography noWrap sx={{ fontSize: 12 }}>
                {lastDate ? `Last Received: ${lastDate}` : ''}
              </Typography>
            </Box>
          </Box>
          <Box sx={{ flex: 1 }} />
          <NotificationBell />
        </Toolbar>
      </AppBar>
      <ChatScreen {...props} />
    </Box>
  );
}
