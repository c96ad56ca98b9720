/*
 * Shows the assistant's greeting page with one button that opens the chat, and runs a short tour
 * pointing at that button until the tour has been finished once. The outer component supplies the
 * showcase context, and the inner one asks it to start, so the inner one has to be rendered
 * beneath it. Both meet in a single stored preference: the inner component reads it when it
 * mounts, and the outer one writes it when the tour finishes.
 */
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { AssistantChatScreen } from '@/communication/assistant/screens/AssistantChatScreen';
import { assistantAvatar } from '@/communication/assistant/widgets/avatar';
import { NotificationBell } from '@/communication/chat/widgets/NotificationBell';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { RaisedGradientButton } from '@/ui/RaisedGradientButton';
import { ScreenAppBar } from '@/ui/ScreenAppBar';
import { ShowCaseWidget, ShowcaseKey, useStartShowCase } from '@/ui/ShowCase';

/** The first-run tour starts this long after the page's first frame. */
export const SHOWCASE_DELAY_MS = 200;

function Introduction() {
  const navigator = useNavigator();
  const startShowCase = useStartShowCase();
  const [startKey] = useState(() => new ShowcaseKey('Start now'));
  // Read once, when the page mounts: saving the flag at the end of the tour does not change this
  // value or run the effect below again.
  const [toured] = useState(() => PreferenceUtil.isKeyValid(PreferenceKeys.keyShowcaseNilo));
  useEffect(() => {
    if (toured) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The delay starts counting only from the first animation frame, so the button the tour points
    // at has been laid out by then.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startShowCase([startKey]), SHOWCASE_DELAY_MS);
    });
    // Leaving early can fall before the frame or between the frame and the timeout, so both are
    // cancelled. Before the frame `timer` is still undefined, which clearTimeout ignores.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [toured, startShowCase, startKey]);

  const startNow = () => {
    // Looked up at each press, not at render, so a language chosen since the page opened counts.
    // Without a stored language the chat opens with `noLanguageYet` true.
    const language = PreferenceUtil.getStringValue(PreferenceKeys.veylaLang);
    runDetached(
      navigator.push(new Route({ build: () => <AssistantChatScreen noLanguageYet={!language} /> })),
      'Opening the assistant',
    );
  };

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Veyla" actions={<NotificationBell />} />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          p: 3,
        }}
      >
        <Box component="img" src={assistantAvatar()} alt="Veyla" sx={{ width: 200, maxWidth: '60%' }} />
        <Typography sx={{ textAlign: 'center', fontSize: 18 }}>
          Hi, I am Veyla your voice health assistant.
        </Typography>
        {QeltBasicWidget.customShowCase(
          startKey,
          'Tap me and invoke. Lets converse',
          <RaisedGradientButton
            child={<Typography sx={{ color: 'common.white', fontWeight: 600 }}>Start now</Typography>}
            width={200}
            height={50}
            cornerRadius={25}
            onPressed={startNow}
          />,
          'Veyla',
        )}
      </Box>
    </Box>
  );
}

/** The assistant's introduction page, with its first-run tour until the person has gone through it. */
export function SuperNilo() {
  // The empty dependency list keeps the same callback across renders. The save is not awaited, so
  // the tour closes without waiting for storage.
  const rememberTour = useCallback(
    () =>
      runDetached(PreferenceUtil.saveString(PreferenceKeys.keyShowcaseNilo, 'true'), 'Remembering the tour'),
    [],
  );
  return (
    <ShowCaseWidget onFinish={rememberTour}>
      <Introduction />
    </ShowCaseWidget>
  );
}
