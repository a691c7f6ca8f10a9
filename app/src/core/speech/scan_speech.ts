/**
 * Scans said aloud: the count after each accepted scan and the refusal of a refused one, when
 * the stacker has turned "Speak counts" on and the phone has a voice for the app's language.
 *
 * ```ts
 * sayAboutScan(spokenCount(2, 6));      // "2 of 6", or nothing while the switch is off
 * const hasVoice = useHasVoice();       // the switch is disabled without a voice
 * ```
 */
import { useCallback, useSyncExternalStore } from 'react';
import { scannerSettings } from '../../platform/scan_feedback/scanner_settings';
import { appLanguage, Speech } from '../../platform/speech/speech';
import { webSpeech } from '../../platform/speech/web_speech';
import { serviceRegistry } from '../di/registry/service_registry';

/** A registered voice (the fake, in tests) wins over the browser's. */
export function scanSpeech(): Speech {
  return serviceRegistry.isRegistered(Speech) ? serviceRegistry.get(Speech) : webSpeech;
}

export function sayAboutScan(text: string): void {
  if (!scannerSettings.get().speakCounts) return;
  scanSpeech().speak(text, appLanguage());
}

function subscribeToVoices(listener: () => void): () => void {
  const unsubscribe = scanSpeech().subscribe(listener);
  // The app's language may change while the page is open.
  const observer =
    typeof MutationObserver === 'undefined' || typeof document === 'undefined'
      ? null
      : new MutationObserver(listener);
  observer?.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
  return () => {
    unsubscribe();
    observer?.disconnect();
  };
}

/** Whether the phone has a voice of its own for the app's language, following changes. */
export function useHasVoice(): boolean {
  const subscribe = useCallback(subscribeToVoices, []);
  return useSyncExternalStore(subscribe, () => scanSpeech().hasVoiceFor(appLanguage()));
}
