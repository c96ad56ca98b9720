import { Avatar, Box, ButtonBase, Typography } from '@mui/material';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { MessageType, stickerAsset, type ChatMessage } from '@/communication/chat/models/chatDocuments';
import { isTrustedFileAddress } from '@/communication/chat/services/fileAddress';
import { greyColor } from '@/communication/chat/widgets/chatColors';
import { PdfIcon } from '@/communication/chat/widgets/chatIcons';
import { ChatPicture } from '@/communication/chat/widgets/ChatPicture';
import { argbToCss } from '@/foundation/navigation/argb';

export const CLICK_TO_VIEW_PDF = 'Click to view PDF';
export const NOT_SENT_RETRY = 'Not sent, retry';
const PICTURE_SIZE = 200;
const STICKER_SIZE = 100;
const AVATAR_SIZE = 35;

export interface MessageItemProps {
  message: ChatMessage;
  own: boolean;
  /** The newest of its run on the peer's side: shows the avatar and the time line. */
  lastOfPeerRun: boolean;
  /** The newest of its run on the own side: a wider gap below pictures and stickers. */
  lastOfOwnRun: boolean;
  peerAvatar: string;
  onOpenPicture: (address: string) => void;
  onOpenPdf: (address: string) => void;
  /** An own message the store has not shown yet: on its way, refused, or just stored. */
  delivery?: 'sending' | 'failed' | 'stored' | null;
  onRetry?: () => void;
}

/** Under an own message the store has not taken: a tap sends it again. */
function DeliveryMark({ delivery, onRetry }: Pick<MessageItemProps, 'delivery' | 'onRetry'>) {
  if (delivery === 'sending')
    return (
      <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: 'text.secondary' }}>Sending…</Typography>
    );
  if (delivery !== 'failed') return null;
  return (
    <ButtonBase onClick={onRetry} sx={{ fontSize: 12, color: 'error.main', fontWeight: 600 }}>
      {NOT_SENT_RETRY}
    </ButtonBase>
  );
}

function Bubble({ own, children }: { own: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        maxWidth: '60vw',
        px: 1.5,
        py: 1,
        borderRadius: 2,
        bgcolor: own ? 'common.white' : 'primary.main',
        color: own ? 'primary.main' : 'common.white',
        border: own ? 1 : 0,
        borderColor: 'primary.main',
        wordBreak: 'break-word',
      }}
    >
      {children}
    </Box>
  );
}

function Content({
  message,
  own,
  onOpenPicture,
  onOpenPdf,
}: Pick<MessageItemProps, 'message' | 'own' | 'onOpenPicture' | 'onOpenPdf'>) {
  if (message.type === MessageType.text)
    return (
      <Bubble own={own}>
        <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>{message.content}</Typography>
      </Bubble>
    );
  if (message.type === MessageType.image)
    return (
      <ButtonBase aria-label="Open picture" onClick={() => onOpenPicture(message.content)}>
        <ChatPicture address={message.content} size={PICTURE_SIZE} alt="Picture" />
      </ButtonBase>
    );
  if (message.type === MessageType.pdf)
    return (
      <ButtonBase
        aria-label={CLICK_TO_VIEW_PDF}
        onClick={() => onOpenPdf(message.content)}
        sx={{ borderRadius: 2 }}
      >
        <Bubble own={own}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <PdfIcon />
            <Typography sx={{ fontSize: 14 }}>{CLICK_TO_VIEW_PDF}</Typography>
          </Box>
        </Bubble>
      </ButtonBase>
    );
  return (
    <Box
      component="img"
      alt="Sticker"
      src={stickerAsset(message.content)}
      sx={{ width: STICKER_SIZE, height: STICKER_SIZE, objectFit: 'cover', display: 'block' }}
    />
  );
}

/** The gap below a message: own pictures and every sticker mark the end of an own run with a wider one. */
function gapBelow(message: ChatMessage, own: boolean, lastOfOwnRun: boolean): number {
  const sticker =
    message.type !== MessageType.text &&
    message.type !== MessageType.image &&
    message.type !== MessageType.pdf;
  const picture = message.type === MessageType.image;
  if (sticker || (own && picture)) return lastOfOwnRun ? 20 : 10;
  if (picture) return 0;
  return lastOfOwnRun && own ? 20 : 10;
}

/** One message: own ones at the right end, the peer's at the left after the avatar column, with its time. */
export function MessageItem(props: MessageItemProps) {
  const { message, own, lastOfPeerRun, lastOfOwnRun, peerAvatar } = props;
  const gap = gapBelow(message, own, lastOfOwnRun);
  if (own)
    return (
      <Box
        component="li"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          px: 1,
          mb: `${gap}px`,
        }}
        data-own="true"
      >
        <Content {...props} />
        <DeliveryMark delivery={props.delivery} onRetry={props.onRetry} />
      </Box>
    );
  return (
    <Box component="li" sx={{ px: 1, mb: `${gap}px` }} data-own="false">
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <Box sx={{ width: AVATAR_SIZE, flexShrink: 0 }}>
          {lastOfPeerRun && (
            <Avatar
              alt="Doctor"
              src={isTrustedFileAddress(peerAvatar) ? peerAvatar : undefined}
              sx={{ width: AVATAR_SIZE, height: AVATAR_SIZE }}
            />
          )}
        </Box>
        <Content {...props} />
      </Box>
      {lastOfPeerRun && message.timestamp && (
        <Typography
          sx={{
            ml: `${AVATAR_SIZE + 8}px`,
            mt: 0.5,
            fontSize: 12,
            fontStyle: 'italic',
            color: argbToCss(greyColor),
          }}
        >
          {format(message.timestamp, 'MMM d, hh:mm a')}
        </Typography>
      )}
    </Box>
  );
}
