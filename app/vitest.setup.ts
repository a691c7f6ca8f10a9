import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { i18n } from '@lingui/core';
import { messages } from './src/locales/en/messages.po';
import { idleWorkSettled } from './src/utils/when_idle';

// Tests read English, the source language, unless they switch.
i18n.loadAndActivate({ locale: 'en', messages });

// findBy…/waitFor wait up to 5 s instead of 1 s: lazily loaded screens take longer on a busy machine.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});

// Code fetched ahead while a test ran must arrive before the test environment goes away.
afterAll(() => idleWorkSettled());
