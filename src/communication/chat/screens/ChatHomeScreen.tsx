/*
 * Draws the chat inbox: a live list of conversations, newest message first, from which a tap opens
 * one. The screen reads the own user id once; with it the list subscribes to the store, while a
 * separate effect sets up notifications and writes the push token. Snapshots become sorted entries
 * held in state beside a failure text and an offline flag, and these three decide between spinner,
 * notice, empty text and rows. A retry starts a new subscription. When the id cannot be read, an
 * error text takes the list's place.
 */
import {
  AppBar,
  Avatar,
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import {
  chatListEntryOf,
  chatPaths,
  STICKER_NAMES,
  type ChatListEntry,
} from '@/communication/chat/models/chatDocuments';
import { Chat } from '@/communication/chat/screens/Chat';
import { ownUserId } from '@/communication/chat/services/chatIdentity';
import { configLocalNotification, registerChatPushes } from '@/communication/chat/services/chatNotifications';
import { documentStore } from '@/communication/chat/services/documentStore';
import { isTrustedFileAddress } from '@/communication/chat/services/fileAddress';
import { greyColor } from '@/communication/chat/widgets/chatColors';
import { AccountCircleIcon, PhotoIcon } from '@/communication/chat/widgets/chatIcons';
import { NotificationBell } from '@/communication/chat/widgets/NotificationBell';
import { log, runDetached } from '@/foundation/log';
import { argbToCss } from '@/foundation/navigation/argb';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route } from '@/foundation/navigation/Navigator';
import { errorText } from '@/foundation/state/blocStream';
import { capitalised } from '@/foundation/utils/capitalised';
import { platform } from '@/platform/Platform';
import { FailureNotice, OFFLINE_TEXT } from '@/ui/FailureNotice';
import { GradientAppBar } from '@/ui/GradientAppBar';
import { ArrowBackIcon } from '@/ui/qeltIcons';
import { TOAST_FAILURE_COLOR, ToastHelper } from '@/ui/ToastHelper';

export const NO_MESSAGES = 'No Messages';

/** "Mar 5, 05:08 PM": the time of an inbox entry's last message, in local time. */
export function getFormattedDateTime(time: Date): string {
  return format(time, 'MMM d, hh:mm a');
}

/** The entries of a snapshot that stand for other people. */
export function countChatListUsers(ownId: string, entries: readonly ChatListEntry[]): number {
  // With three entries of which one is the own, this gives 2. The list uses the result just to
  // tell whether there is anyone to show.
  return entries.length - entries.filter((entry) => entry.id === ownId).length;
}

/** Installs the chat's push handling and writes this device's push token on the own chat user. */
async function registerNotification(ownId: string): Promise<void> {
  const { push } = platform();
  // This stands outside the try, so a rejected request ends the whole function and goes to the
  // caller, not to the toast below.
  if (platform().os === 'ios') await push.requestPermission();
  // Done before the token is awaited, so pushes are handled even when getting the token fails.
  registerChatPushes();
  // The catch covers getting the token. The write is not awaited, so its rejection goes to the
  // detached run's handling and raises no toast here. A null token writes nothing.
  try {
    const token = await push.token();
    // An update: a user who has not opened a chat yet has no chat-user document to hold it.
    if (token !== null)
      runDetached(
        documentStore().update(chatPaths.user(ownId), { pushToken: token }),
        'Writing the push token',
      );
  } catch (error) {
    new ToastHelper().getToast(errorText(error), TOAST_FAILURE_COLOR);
  }
}

function EntryRow({ entry }: { entry: ChatListEntry }) {
  const navigator = useNavigator();
  // Worked out once for both the row and the conversation it opens, so the two show the same text;
  // null when the store has no time yet.
  const lastDate = entry.createdAt ? getFormattedDateTime(entry.createdAt) : null;
  const open = () =>
    runDetached(
      navigator.push(
        new Route({
          // The conversation is addressed by the entry's document id, not by its id field. The
          // values are those of the row as it was tapped, so a later snapshot does not change an
          // open conversation's name or date.
          build: () => (
            <Chat
              peerId={entry.documentId}
              peerAvatar={entry.photoUrl ?? ''}
              peerName={entry.nickname ?? ''}
              lastDate={lastDate}
            />
          ),
        }),
      ),
      'The conversation',
    );
  // For a missing message the optional call gives undefined, which the comparison turns into
  // false. When both checks hold, "File" wins over "Sticker".
  const isFile = entry.lastMessage?.includes('https') === true;
  const isSticker = STICKER_NAMES.includes(entry.lastMessage ?? '');
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ButtonBase
        onClick={open}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, py: 1.5, textAlign: 'left' }}
      >
        {entry.photoUrl ? (
          <Avatar
            alt={entry.nickname ?? ''}
            src={isTrustedFileAddress(entry.photoUrl) ? entry.photoUrl : undefined}
            sx={{ width: 50, height: 50 }}
          />
        ) : (
          <AccountCircleIcon aria-label="No picture" sx={{ fontSize: 50, color: argbToCss(greyColor) }} />
        )}
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography noWrap sx={{ fontSize: 16 }}>
            {capitalised(entry.nickname ?? '')}
          </Typography>
          <Box sx={{ maxWidth: '50vw', display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 20 }}>
            {isFile || isSticker ? (
              <>
                <PhotoIcon aria-hidden sx={{ fontSize: 16, color: argbToCss(greyColor) }} />
                <Typography sx={{ fontSize: 14 }}>{isFile ? 'File' : 'Sticker'}</Typography>
              </>
            ) : (
              <Typography component="strong" noWrap sx={{ fontSize: 14, fontWeight: 'bold' }}>
                {entry.lastMessage ?? ''}
              </Typography>
            )}
          </Box>
          <Typography sx={{ fontSize: 12, color: argbToCss(greyColor) }}>
            {lastDate ? `Last Received: ${lastDate}` : ''}
          </Typography>
        </Box>
      </ButtonBase>
      <Divider />
    </Box>
  );
}

/** The entries with the newest last message first; those the store has not timed yet go last. */
export function newestFirst(entries: readonly ChatListEntry[]): ChatListEntry[] {
  // Sorts a copy, since sorting works in place and the input is read-only. A missing time counts
  // as minus infinity and so ends up last. Two missing times subtract to NaN, which the sort
  // treats as equal, so they keep their order.
  return [...entries].sort(
    (a, b) => (b.createdAt?.getTime() ?? -Infinity) - (a.createdAt?.getTime() ?? -Infinity),
  );
}

/**
 * The chat list as the store has it, live, newest first. Offline, or when the store refuses, it says so
 * with a retry instead of waiting without a word.
 */
function useChatList(ownId: string) {
  // Null means that no snapshot has arrived and leads to the spinner, while an empty array is a
  // real answer and leads to "No Messages".
  const [entries, setEntries] = useState<ChatListEntry[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [offline, setOffline] = useState(false);
  // The number itself is not shown; raising it makes the subscribing effect run again.
  const [attempt, setAttempt] = useState(0);
  // The function returned by the store is the effect's clean-up, so the old listening ends before
  // a new user or a retry starts another, and also on unmounting.
  useEffect(
    () =>
      documentStore().onSnapshot(
        { collection: chatPaths.chatList(ownId) },
        (documents) => {
          // A snapshot clears both causes of the notice, which then stays away until the next
          // error or connectivity change.
          setEntries(newestFirst(documents.map(chatListEntryOf)));
          setFailure(null);
          setOffline(false);
        },
        (error) => {
          log('The chat list stopped:', error);
          // The entries are left alone, so a list that was already shown stays visible below the
          // notice.
          setFailure(error.message);
        },
      ),
    [ownId, attempt],
  );
  useEffect(() => {
    const { connectivity } = platform();
    // The check cannot be cancelled, so this flag keeps an answer that comes after unmounting from
    // setting state.
    let shown = true;
    // Gives the state at the start, as the listener below reports changes. A failed check is
    // ignored and leaves the offline flag as it is.
    connectivity.checkConnectivity().then(
      (result) => shown && setOffline(result === 'none'),
      () => undefined,
    );
    const stop = connectivity.onConnectivityChanged((result) => setOffline(result === 'none'));
    return () => {
      shown = false;
      stop();
    };
  }, []);
  // Keeps the entries and the offline flag. Before the first snapshot, clearing the failure brings
  // the spinner back unless the device is offline.
  const retry = () => {
    setFailure(null);
    setAttempt((current) => current + 1);
  };
  // An error from the store is more specific than the offline text and hides it when both apply.
  const problem = failure ?? (offline ? OFFLINE_TEXT : null);
  return { entries, problem, retry };
}

function ChatList({ ownId }: { ownId: string }) {
  const { entries, problem, retry } = useChatList(ownId);
  // Without a problem this is false, which React renders as nothing, so the branches below can
  // place it unconditionally.
  const notice = problem !== null && <FailureNotice failure={problem} onRetry={retry} />;
  // Before the first snapshot the notice replaces the spinner instead of standing above it.
  if (entries === null)
    return (
      notice || (
        <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
          <CircularProgress aria-label="Loading the chats" />
        </Box>
      )
    );
  if (countChatListUsers(ownId, entries) < 1)
    return (
      <>
        {notice}
        <Typography sx={{ m: 'auto', textAlign: 'center' }}>{NO_MESSAGES}</Typography>
      </>
    );
  // The own entry keeps an empty item in the list, so there is one item per entry.
  return (
    <>
      {notice}
      <Box component="ul" aria-label="Chats" sx={{ m: 0, p: 0, overflowY: 'auto' }}>
        {entries.map((entry) =>
          entry.id === ownId ? (
            <Box component="li" key={entry.documentId} sx={{ listStyle: 'none' }} />
          ) : (
            <EntryRow key={entry.documentId} entry={entry} />
          ),
        )}
      </Box>
    </>
  );
}

type OwnId = { state: 'failed'; error: unknown } | { state: 'read'; id: string };

/**
 * Turns a throw into a value, so that a failed read can be drawn as text instead of breaking the
 * render.
 */
function readOwnId(): OwnId {
  try {
    return { state: 'read', id: ownUserId() };
  } catch (error) {
    return { state: 'failed', error };
  }
}

/** The people the user has chatted with, newest message or "File" and time for each. */
export function ChatHomeScreen() {
  const navigator = useNavigator();
  // Passed as an initialiser, so the first result is kept for the life of the screen. The object
  // stays the same between renders, and the effect below does not repeat with them.
  const [own] = useState(readOwnId);

  useEffect(() => {
    if (own.state !== 'read') return;
    log('The chat inbox of', own.id);
    // The inbox shows whether or not the push set-up works; a failure there is only logged.
    runDetached(
      Promise.all([registerNotification(own.id), configLocalNotification()]),
      'Setting up the chat notifications',
    );
  }, [own]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="relative" elevation={0}>
        <GradientAppBar />
        <Toolbar sx={{ color: 'common.white' }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center' }}>
            Chat
          </Typography>
          <NotificationBell />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {own.state === 'failed' ? (
          <Typography sx={{ m: 'auto' }}>{`Error: ${errorText(own.error)}`}</Typography>
        ) : (
          <ChatList ownId={own.id} />
        )}
      </Box>
    </Box>
  );
}
