/**
 * Where the screens a user had open are remembered, one text per user. It is kept apart from
 * the session store on purpose: signing out empties the session store, and the same user
 * signing in again should still find their place. It holds route names and ids only.
 */
export abstract class ResumeStore {
  /** The text remembered for `userId`, or null. Never throws. */
  abstract read(userId: string): string | null;
  /** Remembers `text` for `userId`; a store that refuses (full, disabled) loses only this write. */
  abstract write(userId: string, text: string): void;
}

/** A store that keeps texts in memory only; for tests. */
export class InMemoryResumeStore extends ResumeStore {
  readonly texts = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [userId, text] of Object.entries(initial)) this.texts.set(userId, text);
  }

  read(userId: string): string | null {
    return this.texts.get(userId) ?? null;
  }

  write(userId: string, text: string): void {
    this.texts.set(userId, text);
  }
}
