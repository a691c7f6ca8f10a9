import { screen } from '@testing-library/react';
import { scannerSettings } from '../../../../platform/scan_feedback/scanner_settings';
import { renderScreen } from '../../../../testing/render';
import { ScannerSettingsActions } from './scanner_settings_actions';

beforeEach(() => scannerSettings.update({ mode: 'camera', soundOn: true }));

describe('ScannerSettingsActions', () => {
  it('switches to the hardware scanner and remembers the choice on the device', async () => {
    const { user } = renderScreen(<ScannerSettingsActions onTypeCode={() => undefined} />);
    await user.click(screen.getByRole('button', { name: 'Scan with: Camera' }));
    expect(screen.getByRole('menuitemradio', { name: 'Camera' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await user.click(screen.getByRole('menuitemradio', { name: 'Hardware scanner' }));

    expect(scannerSettings.get().mode).toBe('hardware');
    expect(screen.getByRole('button', { name: 'Scan with: Hardware scanner' })).toBeVisible();
    expect(JSON.parse(localStorage.getItem('norvale-device.scanner_settings')!)).toMatchObject({
      mode: 'hardware',
    });
  });

  it('turns the sound off and on', async () => {
    const { user } = renderScreen(<ScannerSettingsActions onTypeCode={() => undefined} />);
    const sound = screen.getByRole('button', { name: 'Sound' });
    expect(sound).toHaveAttribute('aria-pressed', 'true');
    await user.click(sound);
    expect(sound).toHaveAttribute('aria-pressed', 'false');
    expect(scannerSettings.get().soundOn).toBe(false);
  });

  it('asks for a typed code', async () => {
    const onTypeCode = vi.fn();
    const { user } = renderScreen(<ScannerSettingsActions onTypeCode={onTypeCode} />);
    await user.click(screen.getByRole('button', { name: 'Type code' }));
    expect(onTypeCode).toHaveBeenCalledTimes(1);
  });
});
