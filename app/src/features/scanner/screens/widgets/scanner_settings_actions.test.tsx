/*
 * Drives the top-bar controls as a user would and checks each choice in up to three places: the
 * button's accessible state, the shared settings store and the JSON kept in localStorage. The
 * speech service is replaced in the registry by a fake, whose list of languages decides whether
 * the switch for spoken counts can be used.
 */
import { act, screen } from '@testing-library/react';
import { serviceRegistry } from '../../../../core/di/registry/service_registry';
import { scannerSettings } from '../../../../platform/scan_feedback/scanner_settings';
import { FakeSpeech } from '../../../../platform/speech/fake_speech';
import { Speech } from '../../../../platform/speech/speech';
import { renderScreen } from '../../../../testing/render';
import { ScannerSettingsActions } from './scanner_settings_actions';

let speech: FakeSpeech;

beforeEach(() => {
  // The store outlives each test, so all three settings are set to known values; otherwise one
  // test's clicks would decide the next one's starting state.
  scannerSettings.update({ mode: 'camera', soundOn: true, speakCounts: false });
  serviceRegistry.reset();
  speech = new FakeSpeech(['en']);
  // Registered before any test renders, since the controls need the speech service to learn
  // whether there is a voice. The fake starts with English; a test without a voice empties the
  // list before rendering.
  serviceRegistry.registerLazySingleton(Speech, () => speech);
});

afterEach(() => serviceRegistry.reset());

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
    // The button's name contains the current mode, so the query used to open the menu would no
    // longer find it here.
    expect(screen.getByRole('button', { name: 'Scan with: Hardware scanner' })).toBeVisible();
    expect(JSON.parse(localStorage.getItem('norvale-device.scanner_settings')!)).toMatchObject({
      mode: 'hardware',
    });
  });

  it('turns the sound off and on', async () => {
    const { user } = renderScreen(<ScannerSettingsActions onTypeCode={() => undefined} />);
    // The name stays "Sound" in both states and only aria-pressed changes, so the same element can
    // be checked before and after the click.
    const sound = screen.getByRole('button', { name: 'Sound' });
    expect(sound).toHaveAttribute('aria-pressed', 'true');
    await user.click(sound);
    expect(sound).toHaveAttribute('aria-pressed', 'false');
    expect(scannerSettings.get().soundOn).toBe(false);
  });

  it('turns speaking counts on, off by default, and remembers the choice on the device', async () => {
    const { user } = renderScreen(<ScannerSettingsActions onTypeCode={() => undefined} />);
    const speak = screen.getByRole('button', { name: 'Speak counts' });
    expect(speak).toHaveAttribute('aria-pressed', 'false');
    await user.click(speak);
    expect(speak).toHaveAttribute('aria-pressed', 'true');
    expect(JSON.parse(localStorage.getItem('norvale-device.scanner_settings')!)).toMatchObject({
      speakCounts: true,
    });
  });

  it('disables speaking counts, saying why, until the phone has a voice for the language', async () => {
    speech.setLanguages([]);
    const { user } = renderScreen(<ScannerSettingsActions onTypeCode={() => undefined} />);
    const speak = screen.getByRole('button', { name: 'Speak counts' });
    expect(speak).toHaveAttribute('aria-disabled', 'true');
    expect(speak).toHaveAccessibleDescription('No voice for this language on this phone');
    // The button is only aria-disabled, so the click does reach its handler; the setting must stay
    // false because the handler refuses, not because the browser blocks the click.
    await user.click(speak);
    expect(scannerSettings.get().speakCounts).toBe(false);

    // Browsers load their voices a moment after the page.
    act(() => speech.setLanguages(['en']));
    // The same mounted button becomes usable without a new render call from the test, which shows
    // that the controls follow changes in the voices.
    expect(speak).not.toHaveAttribute('aria-disabled');
    await user.click(speak);
    expect(scannerSettings.get().speakCounts).toBe(true);
  });

  it('asks for a typed code', async () => {
    const onTypeCode = vi.fn();
    const { user } = renderScreen(<ScannerSettingsActions onTypeCode={onTypeCode} />);
    await user.click(screen.getByRole('button', { name: 'Type code' }));
    expect(onTypeCode).toHaveBeenCalledTimes(1);
  });
});
