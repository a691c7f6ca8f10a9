/*
 * Draws the row of icon buttons and the mode menu over one shared settings object. Each click
 * passes only the changed field to the store's update function, and the new settings come back
 * through the hook to redraw icons, labels and pressed states. Local state covers just what is
 * passing: which element the menu hangs from, and whether the reason for a missing voice is being
 * shown. The voice check gates the speech switch without altering the stored choice.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import CheckRounded from '@mui/icons-material/CheckRounded';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import RecordVoiceOverRounded from '@mui/icons-material/RecordVoiceOverRounded';
import VoiceOverOffRounded from '@mui/icons-material/VoiceOverOffRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useId, useState } from 'react';
import { useHasVoice } from '../../../../core/speech/scan_speech';
import {
  useScannerSettings,
  type ScannerMode,
} from '../../../../platform/scan_feedback/scanner_settings';

/**
 * The order here is the order in the menu, and the first entry is the fallback for the button's
 * label. The labels are message descriptors, translated at render, because this list is built once
 * at import and has to follow later language changes.
 */
const MODES: ReadonlyArray<{ mode: ScannerMode; label: MessageDescriptor }> = [
  { mode: 'camera', label: msg`Camera` },
  { mode: 'hardware', label: msg`Hardware scanner` },
];

const WHY_SHOWN_MS = 3000;

/**
 * The scanner page's top-bar controls: "Type code", the choice between the camera and a
 * hardware scanner, sound on or off, and counts said aloud or not. The choices are remembered
 * on the device.
 */
export function ScannerSettingsActions({ onTypeCode }: { onTypeCode: () => void }) {
  const { t, i18n } = useLingui();
  const noVoice = t`No voice for this language on this phone`;
  const [settings, update] = useScannerSettings();
  // Doubles as the menu's open flag: the clicked button while open, null while closed, so the menu
  // is never open without an element to hang from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  // Points to the hidden text further down. A description may refer to a hidden element, so screen
  // readers get the reason even while the tooltip is closed.
  const noVoiceId = useId();
  const hasVoice = useHasVoice();
  // Set by a tap on the switch without a voice. The tooltip also requires that there is still no
  // voice, so it closes at once if one arrives in the meantime.
  const [whyShown, setWhyShown] = useState(false);
  // A second tap while the reason is showing sets true to true, which does not run this effect
  // again: with taps at 0 and 2 seconds it still goes at 3, unless the tooltip closes earlier.
  useEffect(() => {
    if (!whyShown) return undefined;
    const timer = setTimeout(() => setWhyShown(false), WHY_SHOWN_MS);
    // Runs when the reason is hidden early or the controls unmount, so an old timer cannot cut
    // short the next showing.
    return () => clearTimeout(timer);
  }, [whyShown]);
  const current = MODES.find((entry) => entry.mode === settings.mode) ?? MODES[0]!;
  const currentLabel = i18n._(current.label);

  return (
    <>
      <IconButton color="inherit" aria-label={t`Type code`} onClick={onTypeCode}>
        <KeyboardRounded />
      </IconButton>
      <IconButton
        color="inherit"
        aria-label={t`Scan with: ${currentLabel}`}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        {settings.mode === 'camera' ? <PhotoCameraRounded /> : <QrCodeScannerRounded />}
      </IconButton>
      <IconButton
        color="inherit"
        aria-label={t`Sound`}
        aria-pressed={settings.soundOn}
        onClick={() => update({ soundOn: !settings.soundOn })}
      >
        {settings.soundOn ? <VolumeUpRounded /> : <VolumeOffRounded />}
      </IconButton>
      {/* Without a voice the switch stays focusable (aria-disabled) so that a tap or a screen
          reader still learns why it does nothing. */}
      <Tooltip title={noVoice} open={!hasVoice && whyShown} onClose={() => setWhyShown(false)}>
        <IconButton
          color="inherit"
          aria-label={t`Speak counts`}
          aria-pressed={hasVoice && settings.speakCounts}
          aria-disabled={hasVoice ? undefined : true}
          aria-describedby={hasVoice ? undefined : noVoiceId}
          onClick={() => {
            // Without a voice the stored choice is left alone. If it was already true, the button
            // shows as off for now and as on again once a voice is there.
            if (hasVoice) update({ speakCounts: !settings.speakCounts });
            else setWhyShown(true);
          }}
          sx={hasVoice ? undefined : { color: 'action.disabled' }}
        >
          {hasVoice && settings.speakCounts ? <RecordVoiceOverRounded /> : <VoiceOverOffRounded />}
        </IconButton>
      </Tooltip>
      <span id={noVoiceId} hidden>
        {noVoice}
      </span>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {MODES.map(({ mode, label }) => (
          <MenuItem
            key={mode}
            role="menuitemradio"
            aria-checked={settings.mode === mode}
            selected={settings.mode === mode}
            onClick={() => {
              // Only the mode is passed. Picking the mode already in use changes nothing but still
              // closes the menu.
              update({ mode });
              setAnchor(null);
            }}
          >
            <ListItemIcon>{settings.mode === mode ? <CheckRounded /> : null}</ListItemIcon>
            <ListItemText>{i18n._(label)}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
