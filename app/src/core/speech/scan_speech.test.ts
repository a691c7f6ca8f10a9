/*
 * Runs the speech helpers against a FakeSpeech put in the service registry, which scanSpeech
 * prefers to the browser's voice. The registry, the scanner settings and the page's lang attribute
 * are shared by all the tests, so the hooks around each test put them back.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scannerSettings } from '../../platform/scan_feedback/scanner_settings';
import { FakeSpeech } from '../../platform/speech/fake_speech';
import { Speech } from '../../platform/speech/speech';
import { serviceRegistry } from '../di/registry/service_registry';
import { sayAboutScan, useHasVoice } from './scan_speech';

let speech: FakeSpeech;

beforeEach(() => {
  serviceRegistry.reset();
  speech = new FakeSpeech(['en']);
  serviceRegistry.registerLazySingleton(Speech, () => speech);
  scannerSettings.update({ speakCounts: false });
});

afterEach(() => {
  document.documentElement.removeAttribute('lang');
  serviceRegistry.reset();
});

describe('sayAboutScan', () => {
  // The fake starts with an 'en' voice only: it serves a page in 'en-US', while 'es' stays silent
  // even with the switch on.
  it.each([
    ['the switch off', false, null, []],
    ['no language on the page (English)', true, null, [{ text: '2 of 6', lang: 'en' }]],
    ['the page in English', true, 'en-US', [{ text: '2 of 6', lang: 'en-US' }]],
    ['no voice for the page language', true, 'es', []],
  ])('with %s', (_what, on, lang, spoken) => {
    // With null the attribute stays unset, and the expected language is then 'en'.
    if (lang !== null) document.documentElement.lang = lang;
    scannerSettings.update({ speakCounts: on });
    sayAboutScan('2 of 6');
    expect(speech.spoken).toEqual(spoken);
  });
});

describe('useHasVoice', () => {
  it('follows the voices the phone loads and the language of the page', async () => {
    document.documentElement.lang = 'es';
    const { result } = renderHook(() => useHasVoice());
    expect(result.current).toBe(false);

    // The page stays 'es' here, so the answer can turn true only through the subscription to the
    // voices.
    act(() => speech.setLanguages(['en', 'es']));
    expect(result.current).toBe(true);

    document.documentElement.lang = 'hi';
    // The page's language is watched with a mutation observer, which reports in a microtask.
    await act(async () => {});
    expect(result.current).toBe(false);
  });
});
