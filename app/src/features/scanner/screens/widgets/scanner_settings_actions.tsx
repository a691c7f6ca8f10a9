import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import CheckRounded from '@mui/icons-material/CheckRounded';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState } from 'react';
import {
  useScannerSettings,
  type ScannerMode,
} from '../../../../platform/scan_feedback/scanner_settings';

const MODES: ReadonlyArray<{ mode: ScannerMode; label: MessageDescriptor }> = [
  { mode: 'camera', label: msg`Camera` },
  { mode: 'hardware', label: msg`Hardware scanner` },
];

/**
 * The scanner page's top-bar controls: "Type code", the choice between the camera and a
 * hardware scanner, and sound on or off. Both choices are remembered on the device.
 */
export function ScannerSettingsActions({ onTypeCode }: { onTypeCode: () => void }) {
  const { t, i18n } = useLingui();
  const [settings, update] = useScannerSettings();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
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
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {MODES.map(({ mode, label }) => (
          <MenuItem
            key={mode}
            role="menuitemradio"
            aria-checked={settings.mode === mode}
            selected={settings.mode === mode}
            onClick={() => {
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
