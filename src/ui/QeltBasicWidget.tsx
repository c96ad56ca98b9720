import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { log } from '@/foundation/log';
import type { Navigator } from '@/foundation/navigation/Navigator';
import type { NavigatorKey } from '@/foundation/navigation/navigatorKey';
import { FailurePanel } from '@/ui/FailurePanel';
import { FIELD_WIDTH } from '@/ui/fieldWidth';
import { NotesTextField } from '@/ui/NotesTextField';
import { PlainTextField } from '@/ui/PlainTextField';
import { ProfilePicture } from '@/ui/ProfilePicture';
import { RaisedGradientButton } from '@/ui/RaisedGradientButton';
import { SearchableTextField } from '@/ui/SearchableTextField';
import { ShowcaseStep, type ShowcaseKey } from '@/ui/ShowCase';
import type { TextEditingController } from '@/ui/TextEditingController';
import {
  CONFIRMATION_MESSAGE,
  CONFIRMATION_TITLE,
  LOGOUT_MESSAGE,
  LOGOUT_TITLE,
  TwoButtonDialog,
} from '@/ui/TwoButtonDialog';
import { UnitRangeTextField } from '@/ui/UnitRangeTextField';
import { MicButton, VoiceNoteRow, type AudioChanged } from '@/ui/VoiceNoteRow';

/**
 * The app's ready-made form fields, buttons, dialogs and pictures. Make one where it is needed; it
 * keeps nothing between calls (the profile picture reads the stored token when it is requested).
 */
export class QeltBasicWidget {
  getTextFieldWithNoCallbacks(controller: TextEditingController): ReactNode {
    return <PlainTextField controller={controller} />;
  }

  /**
   * A field for a name that may be typed or looked up: its search button calls onTap(context, label);
   * the record dialogs open the provider search so. `id` is the input's, for a label beside it.
   */
  getTextFieldForDialogWithControllerAndPressed(
    context: Navigator,
    onTap: (context: Navigator, label: string) => void,
    controller: TextEditingController,
    label: string,
    id?: string,
  ): ReactNode {
    return (
      <SearchableTextField
        id={id}
        controller={controller}
        searchLabel={`Search ${label}`}
        onSearch={() => onTap(context, label)}
      />
    );
  }

  /** A reading field with the unit after it, checked against the unit's range at every change. */
  getTextFiledWithHintAndSuffixText(
    hint: string,
    unitSuffix: string,
    controller: TextEditingController,
    onError: (message: string) => void,
    errorText: string,
    unitName: string,
  ): ReactNode {
    return (
      <UnitRangeTextField
        hint={hint}
        unitSuffix={unitSuffix}
        controller={controller}
        onError={onError}
        errorText={errorText}
        unitName={unitName}
      />
    );
  }

  getRichTextFieldWithNoCallbacks(controller: TextEditingController): ReactNode {
    return <NotesTextField controller={controller} />;
  }

  getTextForAlertDialog(text: string): ReactNode {
    return (
      <Box sx={{ width: FIELD_WIDTH }}>
        <Typography sx={{ fontSize: '14px' }}>{text}</Typography>
      </Box>
    );
  }

  getTextTextTitleWithPurpleColor(text: string): ReactNode {
    return <Typography sx={{ textAlign: 'center', color: 'primary.main' }}>{text}</Typography>;
  }

  getSaveButton(onPressed: () => void): ReactNode {
    return (
      <RaisedGradientButton
        width={120}
        height={40}
        cornerRadius={30}
        onPressed={onPressed}
        child={
          <Typography sx={{ color: 'common.white', fontSize: '16px', fontWeight: 500 }}>Save</Typography>
        }
      />
    );
  }

  /** The error state of a list: the message and, when `refresh` is given, a retry that calls it. */
  static getRefreshContainerButton(message: string, refresh?: () => void): ReactNode {
    return <FailurePanel message={message} onRetry={refresh} />;
  }

  getSnackBarWidget(message: string): ReactNode {
    return <Box sx={{ textAlign: 'center' }}>{message}</Box>;
  }

  /** Shows the message in a snack bar of the navigator the key belongs to. */
  showInSnackBar(message: string, scaffoldKey: NavigatorKey): void {
    const navigator = scaffoldKey.currentState;
    if (!navigator) {
      log('Snack bar dropped, the key has no mounted navigator:', message);
      return;
    }
    navigator.messenger.showSnackBar({ content: this.getSnackBarWidget(message) });
  }

  getProfilePicWidgeUsingUrl(url: string): ReactNode {
    return <ProfilePicture url={url} />;
  }

  /** Wraps the child as one target of the first-run tour of the enclosing `ShowCaseWidget`. */
  static customShowCase(
    showcaseKey: ShowcaseKey,
    description: string,
    child: ReactNode,
    title: string,
  ): ReactNode {
    return (
      <ShowcaseStep showcaseKey={showcaseKey} title={title} description={description}>
        {child}
      </ShowcaseStep>
    );
  }

  /** The microphone: a tap opens the recorder and, after a recording, calls onRecorded(true, path). */
  getMicIcon(context: Navigator, onRecorded: AudioChanged): ReactNode {
    return <MicButton navigator={context} onRecorded={onRecorded} />;
  }

  /** The voice-note and Save row of the record dialogs; Save calls onSave(context, items). */
  getAudioIconWithFile<T>(
    audioPath: string,
    hasAudio: boolean,
    onAudioChanged: AudioChanged,
    context: Navigator,
    items: T,
    onSave: (context: Navigator, items: T) => void,
  ): ReactNode {
    return (
      <VoiceNoteRow
        navigator={context}
        audioPath={audioPath}
        hasAudio={hasAudio}
        onAudioChanged={onAudioChanged}
        saveButton={this.getSaveButton(() => onSave(context, items))}
      />
    );
  }

  /** Asks to confirm a delete; "Cancel" closes with false, "Yes" calls onYes. */
  showDialogWithTwoButtons(context: Navigator, onYes: () => void): Promise<boolean | undefined> {
    return context.showDialog<boolean>(() => (
      <TwoButtonDialog title={CONFIRMATION_TITLE} message={CONFIRMATION_MESSAGE} onYes={onYes} />
    ));
  }

  /** Asks to confirm the logout; "Cancel" closes with false, "Yes" calls onYes. */
  exitApp(context: Navigator, onYes: () => void): Promise<boolean | undefined> {
    return context.showDialog<boolean>(() => (
      <TwoButtonDialog title={LOGOUT_TITLE} message={LOGOUT_MESSAGE} onYes={onYes} />
    ));
  }
}
