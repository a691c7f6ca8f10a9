/** The phone's database of offline work: the outbox, the refusals and the kept copy. */
export const OFFLINE_DATABASE = 'norvale-offline-work';

/** Where a phone keeps its own choice: with the device settings, outside the session store (whose prefix is "norvale."), so signing out keeps it. */
export const OFFLINE_CHOICE_KEY = 'norvale-device.offline_work';

/**
 * Whether offline work is on: the phone's own choice from the drawer, or else the site's
 * `OFFLINE_WORK` from the configuration.
 */
export class OfflineWorkSetting {
  constructor(
    private readonly _siteDefault: boolean,
    private readonly _storage: Pick<Storage, 'getItem' | 'setItem'> | null = safeLocalStorage(),
  ) {}

  get enabled(): boolean {
    const choice = this._read();
    return choice === null ? this._siteDefault : choice;
  }

  choose(enabled: boolean): void {
    try {
      this._storage?.setItem(OFFLINE_CHOICE_KEY, enabled ? 'on' : 'off');
    } catch (error) {
      console.debug('OfflineWorkSetting: the choice could not be kept', error);
    }
  }

  private _read(): boolean | null {
    try {
      const value = this._storage?.getItem(OFFLINE_CHOICE_KEY);
      return value === 'on' ? true : value === 'off' ? false : null;
    } catch {
      return null;
    }
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
