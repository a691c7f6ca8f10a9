import { t } from '@lingui/core/macro';

// Why a load cannot be answered from the copy kept on the phone. Light on purpose: the screens
// that recognise one of these load it without the rest of offline work.
export const historyNeedsServer = (): string =>
  t`Completed transfers need a connection to the server`;
export const notKeptMessage = (): string => t`Not kept on this phone: open it once while connected`;
export const pastKeptMessage = (): string =>
  t`Only the first 100 pending transfers are kept on this phone`;
