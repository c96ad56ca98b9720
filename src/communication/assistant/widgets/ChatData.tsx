/*
 * Draws the spoken conversation as a scrolling list of bubbles, the assistant's at the left and
 * the user's at the right, with a prompt in its place while there is nothing to show. The list
 * picks the bubble type from `isNiloSaid`. An assistant bubble runs its own timer that swaps the
 * dots for the reply, while the list runs a separate one that scrolls to the end. The two timers
 * share no state, and each is cleared when its component goes.
 */
import { keyframes } from '@emotion/react';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { Conversation } from '@/communication/assistant/models/Conversation';
import { assistantAvatar } from '@/communication/assistant/widgets/avatar';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';

/** How long a new assistant bubble shows its pulsing dots before its text. */
export const DOTS_MS = 3000;
/** How long after each redraw the list jumps to its end. */
export const JUMP_TO_END_MS = 1000;

/**
 * Each dot is at its largest 40% into the cycle and rests small from 80% until the cycle starts
 * over.
 */
const pulse = keyframes`
  0%, 80%, 100% { transform: scale(0.4); opacity: 0.4; }
  40% { transform: scale(1); opacity: 1; }
`;

/**
 * The dots share one 1.2 s cycle but start 0.16 s apart (at 0, 0.16 and 0.32 s), which makes the
 * pulse travel from left to right.
 */
function PulsingDots() {
  return (
    <Box
      role="progressbar"
      aria-label="Veyla is answering"
      sx={{ display: 'flex', gap: '3px', width: 20, height: 20, alignItems: 'center' }}
    >
      {[0, 1, 2].map((dot) => (
        <Box
          key={dot}
          sx={{
            width: 5,
            height: 5,
            borderRadius: '50%',
            bgcolor: 'common.white',
            animation: `${pulse} 1.2s ${dot * 0.16}s infinite ease-in-out`,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The contents of an assistant bubble once the dots are gone. `pre-wrap` keeps the line breaks of
 * the reply, and the picture is left out when its address is null or undefined.
 */
export function NiloConvUI({ conversation }: { conversation: Conversation }) {
  return (
    <>
      <Typography sx={{ color: 'common.white', whiteSpace: 'pre-wrap' }}>{conversation.text}</Typography>
      {conversation.imageUrl != null && (
        <Box
          component="img"
          src={conversation.imageUrl}
          alt=""
          sx={{
            mt: 1,
            display: 'block',
            width: 'calc(60vw - 5px)',
            maxWidth: '100%',
            aspectRatio: '1',
            objectFit: 'cover',
          }}
        />
      )}
    </>
  );
}

/** The assistant's bubble at the left: its avatar, "VEYLA", the reply (after the dots), the time. */
export function ReceiverLayout({ conversation }: { conversation: Conversation }) {
  // Starts true for each newly mounted bubble. The list keys its bubbles by index, so appending
  // one leaves the earlier ones mounted and their dots do not come back.
  const [answering, setAnswering] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setAnswering(false), DOTS_MS);
    // A bubble removed within its three seconds must not set state afterwards.
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, my: 1 }}>
      <Box
        component="img"
        src={assistantAvatar()}
        alt="Veyla"
        sx={{ width: 40, height: 40, borderRadius: '50%' }}
      />
      <Box sx={{ maxWidth: '60%' }}>
        <Typography variant="caption" sx={{ fontWeight: 600 }}>
          VEYLA
        </Typography>
        <Box sx={{ bgcolor: 'primary.main', p: 1.5, borderRadius: '0 12px 12px 12px' }}>
          {answering ? <PulsingDots /> : <NiloConvUI conversation={conversation} />}
        </Box>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {conversation.timeStamp}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * A missing profile, a missing thumbnail and a read that throws all end in the same fallback, so a
 * profile problem cannot stop the user's bubble from being drawn.
 */
function profilePicture(): string {
  try {
    return FamilyPreferences.getProfileData(PreferenceKeys.profileMain).result?.profilePicThumbnailUrl ?? '';
  } catch {
    return '';
  }
}

/** The user's bubble at the right: the name in capitals, what they said, the time, their picture. */
export function SenderLayout({ conversation }: { conversation: Conversation }) {
  // Unlike the assistant's bubble, the text shows at once: there is no answer to wait for.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start', gap: 1, my: 1 }}>
      <Box sx={{ maxWidth: '60%', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Typography variant="caption" sx={{ fontWeight: 600 }}>
          {conversation.name.toUpperCase()}
        </Typography>
        <Box sx={{ bgcolor: 'primary.main', p: 1.5, borderRadius: '12px 0 12px 12px' }}>
          <Typography sx={{ color: 'common.white', whiteSpace: 'pre-wrap' }}>{conversation.text}</Typography>
        </Box>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {conversation.timeStamp}
        </Typography>
      </Box>
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
        {new QeltBasicWidget().getProfilePicWidgeUsingUrl(profilePicture())}
      </Box>
    </Box>
  );
}

/**
 * Takes the place of the whole list while the conversation is empty.
 */
export function PleaseWait() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ color: 'primary.main', fontSize: 25 }}>Tap to Speak</Typography>
    </Box>
  );
}

/** The conversation, jumping to its newest bubble a second after each redraw. */
export function ChatData({ conversation }: { conversation: readonly Conversation[] }) {
  const list = useRef<HTMLDivElement>(null);
  // Without a dependency list this runs after each render of the list. A redraw within the second
  // clears the pending jump and starts a new one, so with redraws at 0 and 600 ms the list jumps
  // once, at 1600 ms.
  useEffect(() => {
    const timer = setTimeout(() => {
      // Null while the conversation is empty, because the list element is not rendered then.
      const element = list.current;
      if (element) element.scrollTop = element.scrollHeight;
    }, JUMP_TO_END_MS);
    return () => clearTimeout(timer);
  });
  // This return has to stay below the hooks, so that they run in the same order whether or not
  // there are bubbles.
  if (conversation.length === 0) return <PleaseWait />;
  return (
    <Box ref={list} role="log" aria-label="Conversation" sx={{ flex: 1, overflowY: 'auto', px: 1.5, pb: 10 }}>
      {conversation.map((bubble, index) =>
        bubble.isNiloSaid ? (
          <ReceiverLayout key={index} conversation={bubble} />
        ) : (
          <SenderLayout key={index} conversation={bubble} />
        ),
      )}
    </Box>
  );
}
