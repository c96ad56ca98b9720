import { Box, CircularProgress } from '@mui/material';
import { useState } from 'react';
import { IMAGE_NOT_AVAILABLE } from '@/communication/chat/models/chatDocuments';
import { isTrustedFileAddress } from '@/communication/chat/services/fileAddress';
import { greyColor2, themeColor } from '@/communication/chat/widgets/chatColors';
import { argbToCss } from '@/foundation/navigation/argb';

/**
 * A picture of the chat by address, cropped to fill its box: a grey box with a spinner while it loads,
 * the unavailable picture when it cannot be loaded or its address is not one the app opens.
 */
export function ChatPicture({ address, size, alt }: { address: string; size: number; alt: string }) {
  const trusted = isTrustedFileAddress(address);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(trusted ? 'loading' : 'failed');
  return (
    <Box sx={{ position: 'relative', width: size, height: size, borderRadius: 1, overflow: 'hidden' }}>
      {state === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: argbToCss(greyColor2),
          }}
        >
          <CircularProgress size={24} sx={{ color: argbToCss(themeColor) }} />
        </Box>
      )}
      <Box
        component="img"
        alt={alt}
        src={state === 'failed' ? IMAGE_NOT_AVAILABLE : address}
        onLoad={() => state === 'loading' && setState('shown')}
        onError={() => setState('failed')}
        sx={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}
