/*
 * Builds the menu page of the shell: rows that open other routes or local help pages, a support
 * chat, a logout button and pickers for the avatar and the colours. MoreMenuScreen reads the
 * cached profile and the stored picks, then hands values and callbacks down; the strips report a
 * tap through onPick and keep no state of their own. A pick goes into component state first and to
 * the appearance module second, so the mark moves without waiting for the save. Handlers that
 * start asynchronous work pass the promise to runDetached with a label, since a click handler has
 * nobody to await it.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  ButtonBase,
  Divider,
  IconButton,
  Typography,
  useTheme,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import type { MyProfileModel, MyProfileResult } from '@/domain/profiles/MyProfileModel';
import { UserAccountsArguments } from '@/family';
import { log, runDetached } from '@/foundation/log';
import { argbToCss } from '@/foundation/navigation/argb';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { capitalised } from '@/foundation/utils/capitalised';
import { myGradient, myThemes, niloAssets } from '@/foundation/utils/fixedLists';
import { PageNavigator } from '@/foundation/utils/PageNavigator';
import { platform, type OperatingSystem } from '@/platform/Platform';
import { appearance, saveAvatar, saveThemeColors, useAppearance } from '@/shell/settings/appearance';
import { appStoreSettings, hasStorePage, hasSupportLine } from '@/shell/settings/AppStoreSettings';
import { ArrowForwardIosIcon, CheckIcon, ExpandMoreIcon, LogoutIcon } from '@/shell/shellIcons';
import { useSignOut, type SignOut } from '@/shell/SignOutScope';
import { AssetImageWidget } from '@/ui/AssetImageWidget';
import { IconWidget } from '@/ui/IconWidget';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { ScreenAppBar } from '@/ui/ScreenAppBar';
import { SorviaWebView } from '@/ui/SorviaWebView';
import { TintedIcon } from '@/ui/TintedIcon';
import { TOAST_FAILURE_COLOR, ToastHelper } from '@/ui/ToastHelper';

/** This screen's own fallbacks; neither is a palette or avatar entry, so nothing is marked until a pick. */
export const FALLBACK_AVATAR = 'assets/nilo/nilo_us_main.png';
/**
 * Holds the alpha byte in front of red, green and blue. The palette compares colours as plain
 * numbers, so the alpha byte counts: 0x5e1fe0 and 0xff5e1fe0 would not match.
 */
export const FALLBACK_PRIMARY_COLOR = 0xff5e1fe0;

const WHATSAPP_COLOR = 0xff66ab5b;
/**
 * Kept as plain text, because whatsAppLink does the encoding; escaping it here as well would
 * encode it twice.
 */
const CHAT_MESSAGE = 'Hi';

/** The main account's cached profile; fails when none is cached. */
export function getMyProfile(): MyProfileModel {
  return FamilyPreferences.getProfileData(PreferenceKeys.profileMain);
}

/** The header's three lines: the name, then the first contact's phone number and e-mail. */
export function profileHeaderLines(result: MyProfileResult | null): [string, string, string] {
  // A null result, a missing list and an empty list all end as undefined here, so the phone and
  // e-mail lines fall back to '' instead of throwing. Later contacts are ignored even when the
  // first one has no number.
  const contact = result?.userContactCollection3?.[0];
  return [
    `${capitalised(result?.firstName)} ${capitalised(result?.lastName)}`,
    contact?.phoneNumber ?? '',
    contact?.email ?? '',
  ];
}

/**
 * The chat address of the messaging app; iOS opens it through the app's short-link host, and a
 * browser through the web address, which a browser can open (it knows no "whatsapp:" scheme).
 */
export function whatsAppLink(os: OperatingSystem, phone: string, message: string): string {
  // Encoding keeps the message inside its one query parameter: "a & b" becomes "a%20%26%20b",
  // where a bare "&" would end the text early. The phone number is inserted as it stands, so the
  // caller must pass it in a form that fits a URL.
  const text = encodeURIComponent(message);
  if (os === 'web') return `https://wa.me/${phone}?text=${text}`;
  // Every system other than web and iOS takes the "send" form. There the phone is the first query
  // parameter, so the text follows "&"; in the other two forms the phone is part of the path and
  // the text follows "?".
  return os === 'ios'
    ? `whatsapp://wa.me/${phone}/?text=${text}`
    : `whatsapp://send?phone=${phone}&text=${text}`;
}

export const CHAT_NOT_OPENED = 'The chat could not be opened on this phone.';

/** Opens the support chat, and says so when it cannot be opened rather than failing unseen. */
async function openSupportChat(): Promise<void> {
  try {
    // The await matters: returning or dropping the promise would let a rejection slip past this
    // catch, and the user would see no toast.
    await launchWhatsApp(appStoreSettings.supportPhoneNumber, CHAT_MESSAGE);
  } catch (error) {
    log('The support chat did not open:', error);
    // The error ends here, so the promise given to runDetached by the menu row resolves even when
    // the chat did not open.
    new ToastHelper().getToast(CHAT_NOT_OPENED, TOAST_FAILURE_COLOR);
  }
}

/** Opens a chat with the number; fails with "Could not launch …" when nothing on the phone can open it. */
export async function launchWhatsApp(phone: string, message: string): Promise<void> {
  const device = platform();
  const link = whatsAppLink(device.os, phone, message);
  // Asked before opening, so that an unsupported link becomes an error naming it. openSupportChat
  // logs that error and shows its own fixed text instead.
  if (!(await device.launcher.canOpen(link))) throw new Error(`Could not launch ${link}`);
  await device.launcher.open(link);
}

/**
 * Returns as soon as the push has begun. The title serves both as the web view's title and in the
 * label of the detached task.
 */
function openWebView(navigator: Navigator, title: string, assetPath: string): void {
  runDetached(
    navigator.push(
      new Route({ build: () => <SorviaWebView title={title} assetPath={assetPath} isLocalFile /> }),
    ),
    `Showing ${title}`,
  );
}

/**
 * "Yes" signs out; after it every preference goes and sign-in becomes the only screen, in the app's own
 * colours.
 */
function confirmLogout(navigator: Navigator, signOut: SignOut): void {
  // Passed to signOut.logout as a callback rather than run here. The appearance signal waits for
  // the move to finish; if the move rejects, the signal is not sent.
  const moveToLoginPage = async () => {
    await signOut.moveToLoginPage();
    appearance.changed();
  };
  // Two separate tasks: the outer one covers the question, the inner one starts from the dialog's
  // callback and covers the sign-out itself. Each has its own label, so a failed dialog and a
  // failed sign-out can be told apart.
  runDetached(
    new QeltBasicWidget().exitApp(navigator, () =>
      runDetached(signOut.logout(moveToLoginPage), 'Signing out'),
    ),
    'Asking to confirm the logout',
  );
}

/**
 * Only the label and the tap handler are required. A row without an icon gets no empty icon box,
 * so its label starts at the left padding.
 */
interface MenuRowProps {
  label: string;
  onTap: () => void;
  icon?: ReactNode;
  trailing?: ReactNode;
  bold?: boolean;
}

/**
 * The label takes all the free width, which pushes whatever is in trailing to the right edge.
 * Leaving bold out gives weight 400.
 */
function MenuRow({ label, onTap, icon, trailing, bold }: MenuRowProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', px: '16px', py: '12px', textAlign: 'left' }}
    >
      {icon && <Box sx={{ mr: '20px', display: 'flex' }}>{icon}</Box>}
      <Typography sx={{ flex: 1, fontSize: '14px', fontWeight: bold ? 500 : 400 }}>{label}</Typography>
      {trailing}
    </ButtonBase>
  );
}

function ForwardArrow({ size }: { size: number }) {
  return <IconWidget icon={ArrowForwardIosIcon} size={size} color={0xff757575} />;
}

/**
 * The accordion gets no expanded prop, so each group starts closed and keeps its own open state;
 * opening one does not close another. The line MUI draws before an accordion is hidden because the
 * screen places its own dividers between the groups.
 */
function MenuGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Accordion disableGutters elevation={0} square sx={{ '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography sx={{ fontSize: '14px', fontWeight: 500 }}>{title}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

/**
 * Needs a profile that was read successfully, but its result may still be null: the picture then
 * gets '' as its address and the contact lines are empty. Those two lines have a minimum height,
 * so the header keeps its layout without them.
 */
function ProfileHeader({ profile, navigator }: { profile: MyProfileModel; navigator: Navigator }) {
  const result = profile.result;
  const [name, phone, email] = profileHeaderLines(result);
  return (
    <ButtonBase
      onClick={() =>
        runDetached(
          navigator.pushNamed('/user-accounts', new UserAccountsArguments(0)),
          'Opening the account',
        )
      }
      sx={{ width: '100%', justifyContent: 'flex-start', px: '16px', py: '20px', textAlign: 'left' }}
    >
      <Box sx={{ borderRadius: '50%', overflow: 'hidden', flexShrink: 0, mr: '16px' }}>
        {new QeltBasicWidget().getProfilePicWidgeUsingUrl(result?.profilePicThumbnailUrl ?? '')}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="profile-name" sx={{ fontSize: '16px', fontWeight: 500 }}>
          {name}
        </Typography>
        <Typography data-testid="profile-phone" sx={{ fontSize: '12px', minHeight: '1.5em' }}>
          {phone}
        </Typography>
        <Typography data-testid="profile-email" sx={{ fontSize: '11px', minHeight: '1.5em' }}>
          {email}
        </Typography>
      </Box>
      <ForwardArrow size={14} />
    </ButtonBase>
  );
}

function HelpAndSupport({ navigator }: { navigator: Navigator }) {
  // One size sets both width and height, so the icons are drawn in a square box.
  const asset = (path: string, size = 20) => <AssetImageWidget icon={path} width={size} height={size} />;
  return (
    <MenuGroup title="Help and support">
      <MenuRow
        label="FAQ"
        icon={asset('assets/navicons/faq.png')}
        onTap={() => openWebView(navigator, 'FAQ', 'assets/help_docs/sorvia_faq.html')}
      />
      <MenuRow
        label="Feedback"
        icon={asset('assets/navicons/feedback.png')}
        onTap={() => runDetached(navigator.pushNamed('/feedbacks'), 'Opening feedback')}
      />
      <MenuRow
        label="Terms of use"
        icon={asset('assets/settings/terms.png')}
        onTap={() => openWebView(navigator, 'Terms of use', 'assets/help_docs/sorvia_terms_of_use.html')}
      />
      <MenuRow
        label="Privacy policy"
        icon={asset('assets/settings/privacy.png')}
        onTap={() => openWebView(navigator, 'Privacy policy', 'assets/help_docs/sorvia_privacy_policy.html')}
      />
      {/* Shown only once a release has set them: the stand-ins lead nowhere. */}
      {hasStorePage(appStoreSettings) && (
        <MenuRow
          label="Rate us"
          icon={asset('assets/icons/record_fav.png')}
          onTap={() =>
            runDetached(
              platform().launcher.openStoreReview(
                appStoreSettings.androidApplicationId,
                appStoreSettings.iosAppStoreId,
              ),
              'Opening the store review',
            )
          }
        />
      )}
      {hasSupportLine(appStoreSettings) && (
        <MenuRow
          label="Chat with Us"
          icon={<TintedIcon src="assets/icons/ic_whatsapp.png" color={WHATSAPP_COLOR} size={22} />}
          onTap={() => runDetached(openSupportChat(), 'Opening the chat')}
        />
      )}
    </MenuGroup>
  );
}

function AvatarStrip({ selected, onPick }: { selected: string; onPick: (stem: string) => void }) {
  const primary = useTheme().palette.primary.main;
  return (
    <Box sx={{ display: 'flex', gap: '8px', height: '80px', my: '10px', px: '16px', overflowX: 'auto' }}>
      {niloAssets.map((stem) => {
        // Entries are paths without an extension, and ".png" is added only for the image. The
        // match is exact, so a selected value that ends in ".png" marks nothing. The spoken name
        // is the part after the last slash: "a/b/c" gives "c", and a path with no slash is used
        // whole because -1 + 1 is 0.
        const isSelected = stem === selected;
        return (
          <ButtonBase
            key={stem}
            aria-label={stem.slice(stem.lastIndexOf('/') + 1)}
            aria-pressed={isSelected}
            onClick={() => onPick(stem)}
            sx={{ borderRadius: '50%', p: '5px', flexShrink: 0, boxShadow: 1, alignSelf: 'center' }}
            style={{ backgroundColor: isSelected ? primary : '#ffffff' }}
          >
            <AssetImageWidget icon={`${stem}.png`} width={50} height={50} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Reports the index, not the colour, because the caller needs the entry at the same position in
 * both myThemes and myGradient. The colour doubles as the React key, so the palette must hold no
 * duplicates. Where no gradient partner exists, the swatch is drawn in its single colour.
 */
function PaletteStrip({ selected, onPick }: { selected: number; onPick: (index: number) => void }) {
  return (
    <Box sx={{ display: 'flex', height: '60px', px: '11px', overflowX: 'auto', alignItems: 'center' }}>
      {myThemes.map((color, index) => {
        const isSelected = color === selected;
        return (
          <ButtonBase
            key={color}
            aria-label={`Colour ${index + 1}`}
            aria-pressed={isSelected}
            onClick={() => onPick(index)}
            sx={{ width: 50, height: 50, m: '5px', borderRadius: '50%', flexShrink: 0 }}
            style={{
              backgroundImage: `linear-gradient(to right, ${argbToCss(color)}, ${argbToCss(myGradient[index] ?? color)})`,
            }}
          >
            {isSelected && <CheckIcon data-testid="palette-check" sx={{ color: 'common.white' }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Turns a failed read into a value, so rendering can branch on kind and the compiler allows
 * profile or error only in the matching branch.
 */
type ProfileRead = { kind: 'read'; profile: MyProfileModel } | { kind: 'failed'; error: unknown };

/**
 * getMyProfile throws when nothing is cached, and a throw during render would take down the whole
 * page. Caught here, it costs only the header.
 */
function readProfile(): ProfileRead {
  try {
    return { kind: 'read', profile: getMyProfile() };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

function errorText(error: unknown): string {
  // JavaScript can throw any value, so something that is not an Error is shown through String
  // instead of reading a message it may not have.
  return error instanceof Error ? error.message : String(error);
}

/**
 * The home's fifth page: the account header, the settings, help and support, the assistant's avatar,
 * the colour palette and logout. It writes only preferences.
 */
export function MoreMenuScreen() {
  const navigator = useNavigator();
  const signOut = useSignOut();
  useAppearance();
  // The initialiser runs on the first render only; afterwards the mark follows pickAvatar, not the
  // preference. The fallback replaces only a null or undefined value, so a stored empty string
  // would be kept.
  const [selectedAvatar, setSelectedAvatar] = useState(
    () => PreferenceUtil.getStringValue(PreferenceKeys.niloAsset) ?? FALLBACK_AVATAR,
  );
  // Using ?? rather than || lets a stored 0 count as a colour instead of being replaced by the
  // fallback.
  const [selectedColor, setSelectedColor] = useState(
    () => PreferenceUtil.getIntValue(PreferenceKeys.priColor) ?? FALLBACK_PRIMARY_COLOR,
  );
  // Read at every render, as the cached profile may have been refreshed meanwhile.
  const profile = readProfile();

  const pickAvatar = (stem: string) => {
    // The mark moves before the save and is not moved back if the save fails.
    setSelectedAvatar(stem);
    runDetached(saveAvatar(stem), 'Saving the avatar');
  };
  const pickColor = (index: number) => {
    const primary = myThemes[index];
    const gradient = myGradient[index];
    // Covers an index outside either list. Returning before any change keeps the marked colour and
    // the saved pair together: with five colours and four gradients, index 4 would change nothing.
    if (primary === undefined || gradient === undefined) return;
    setSelectedColor(primary);
    runDetached(saveThemeColors(primary, gradient), 'Saving the colours');
  };

  return (
    // The tab host's page area, not the whole screen: a full screen's height would scroll under its bar.
    <Box component="main" sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
      <ScreenAppBar
        backIconSize={20}
        actions={
          <IconButton
            edge="end"
            aria-label="Logout"
            onClick={() => confirmLogout(navigator, signOut)}
            sx={{ color: 'common.white' }}
          >
            <LogoutIcon sx={{ fontSize: 24 }} />
          </IconButton>
        }
      />
      {/* Without a cached profile (offline before it was first loaded) only the header is missing. */}
      {profile.kind === 'failed' && (
        <Typography sx={{ p: '16px' }}>{`Error: ${errorText(profile.error)}`}</Typography>
      )}
      <Box>
        {profile.kind === 'read' && <ProfileHeader profile={profile.profile} navigator={navigator} />}
        <Divider />
        <MenuRow
          label="Settings"
          bold
          trailing={<ForwardArrow size={14} />}
          onTap={() => runDetached(PageNavigator.goTo(navigator, '/app-settings'), 'Opening the settings')}
        />
        <Divider />
        <HelpAndSupport navigator={navigator} />
        <Divider />
        <MenuGroup title="Reminders and notes">
          <MenuRow
            label="Reminders"
            trailing={<ForwardArrow size={14} />}
            onTap={() => runDetached(navigator.pushNamed('/reminders'), 'Opening the reminders')}
          />
          <MenuRow
            label="Add Appointment"
            trailing={<ForwardArrow size={14} />}
            onTap={() =>
              runDetached(navigator.pushNamed('/add-appointments'), 'Opening the appointment note')
            }
          />
        </MenuGroup>
        <Divider />
        <MenuGroup title="Veyla">
          <AvatarStrip selected={selectedAvatar} onPick={pickAvatar} />
        </MenuGroup>
        <Divider />
        <MenuGroup title="Color palette">
          <PaletteStrip selected={selectedColor} onPick={pickColor} />
        </MenuGroup>
        <Divider />
      </Box>
    </Box>
  );
}
