import { ResumeStore } from './resume_store';

// Not under the session store's "norvale." prefix, whose sign-out clear would take it along.
const PREFIX = 'norvale-resume:';

/**
 * The remembered screens in localStorage, in the clear: they are route names and ids, which
 * say nothing without a session. Reads and writes are synchronous, so the stack written at
 * each push or pop is on disk before the tab can be killed.
 */
export class WebResumeStore extends ResumeStore {
  constructor(private readonly _storage: () => Storage = () => globalThis.localStorage) {
    super();
  }

  read(userId: string): string | null {
    try {
      return this._storage().getItem(PREFIX + encodeURIComponent(userId));
    } catch (error) {
      console.debug('WebResumeStore: cannot read the remembered screens', error);
      return null;
    }
  }

  write(userId: string, text: string): void {
    try {
      this._storage().setItem(PREFIX + encodeURIComponent(userId), text);
    } catch (error) {
      console.debug('WebResumeStore: cannot remember the open screens', error);
    }
  }
}
