/*
 * Drives resume sessions against a real navigation stack and an in-memory store, and checks both
 * the routes on the stack and the text written for each user. Each test builds a fresh harness,
 * seeds the store if it needs a remembered record, opens a session, then pushes, pops or restores
 * pages by hand in place of screens. The stack notifies the session, which writes the store before
 * the push or pop returns, so expectations follow at once without waiting.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryResumeStore } from '../../../platform/resume_store/resume_store';
import { NavigationStack } from '../navigation_stack';
import { dialogRoute, pageRoute, type Route } from '../route';
import { decimalId, RouteRegistry, type RestorableRoute } from './restorable_route';
import { ResumeController, type ResumeSession } from './resume_controller';

// A list item opened from the home, and a part opened from the item.
const byId = (params: Readonly<Record<string, unknown>>) => {
  // A missing id is undefined here and fails like a malformed one: '7' decodes to { id: '7' },
  // while undefined and '../7' both make the whole entry null.
  const id = decimalId(params['id']);
  return id === null ? null : { id };
};
const item: RestorableRoute<{ id: string }> = { name: 'item', parent: null, decode: byId };
/**
 * The parent is the name of the page below, so a part counts only above an item; straight on the
 * home it is not remembered.
 */
const part: RestorableRoute<{ id: string }> = { name: 'part', parent: 'item', decode: byId };
const registry = new RouteRegistry({ sections: ['list', 'history'], routes: [item, part] });

/**
 * Without an id the params stay undefined, which serves both for a page that is not registered and
 * for an item that cannot be decoded.
 */
const page = (name: string, id?: string) =>
  pageRoute(() => null, { name, params: id === undefined ? undefined : { id } });
/**
 * Entries are listed bottom first, the order in which a session reopens them. The keys must match
 * those that stored() reads back.
 */
const remembered = (section: string | null, ...entries: Array<[string, string]>) =>
  JSON.stringify({
    v: 1,
    section,
    stack: entries.map(([name, id]) => ({ name, params: { id } })),
  });

function setUp(initial: Record<string, string> = {}) {
  const store = new InMemoryResumeStore(initial);
  const lines: string[] = [];
  const controller = new ResumeController(store, registry, (line) => lines.push(line));
  const base = pageRoute(() => null, { name: 'home' });
  const stack = new NavigationStack(base);
  let signedIn = true;
  const open = (userId = 'u1'): ResumeSession => {
    const session = controller.openSession({
      userId,
      stack,
      base,
      // Read at every save rather than copied, so signOut() affects a session that is already
      // open.
      isSignedIn: () => signedIn,
    });
    // Starting writes at once, so stored() is not null even before the first push. Seeded pages
    // survive this write because the home is still the route expected to reopen them.
    session.start();
    return session;
  };
  /** What is remembered for the user, as [name, id] pairs. */
  const stored = (userId = 'u1') => {
    const text = store.read(userId);
    if (text === null) return null;
    const record = JSON.parse(text) as {
      section: string | null;
      stack: Array<{ name: string; params: { id: string } }>;
    };
    return { section: record.section, pages: record.stack.map((e) => [e.name, e.params.id]) };
  };
  const signOut = () => {
    signedIn = false;
  };
  return { store, lines, controller, base, stack, open, stored, signOut };
}

/** Reopens `route` above `from` the way a card would: a push of a new page. */
const pushing = (stack: NavigationStack, name: string) => (params: { id: string }) =>
  void stack.push(page(name, params.id));

describe('ResumeSession', () => {
  describe('remembering', () => {
    it('writes the restorable pages at every push and pop, passing over dialogs and stopping at the first other page', () => {
      const { stack, open, stored } = setUp();
      const session = open();
      expect(stored()).toEqual({ section: null, pages: [] });

      // The promise is not awaited: it settles only when the route is closed.
      void stack.push(page('item', '7'));
      expect(stored()?.pages).toEqual([['item', '7']]);
      void stack.push(dialogRoute(() => null, { name: 'confirm' }));
      void stack.push(page('part', '70'));
      expect(stored()?.pages).toEqual([
        ['item', '7'],
        ['part', '70'],
      ]);
      // the scanner, and whatever is above it, is not reopened
      void stack.push(page('scanner'));
      // An item would be restorable on its own; it is left out here only because of the page
      // beneath it.
      void stack.push(page('item', '8'));
      expect(stored()?.pages).toEqual([
        ['item', '7'],
        ['part', '70'],
      ]);
      stack.popUntilFirst();
      expect(stored()?.pages).toEqual([]);

      session.setSection('history');
      expect(stored()).toEqual({ section: 'history', pages: [] });
    });

    // The first row fails on the parent, the other two on decoding.
    it.each<[string, Array<Route<unknown>>]>([
      ['a part straight on the home', [page('part', '70')]],
      ['an item without params', [page('item')]],
      ['an item with a path for an id', [page('item', '../7')]],
    ])('remembers nothing of %s', (_case, routes) => {
      const { stack, open, stored } = setUp();
      open();
      for (const route of routes) void stack.push(route);
      expect(stored()?.pages).toEqual([]);
    });

    it('keeps what was open when the user is signed out, so the same user finds it again', () => {
      // The order matters: with the flag already false, the pops are not saved. Popping first
      // would overwrite the record with an empty stack. Closing then ends the subscription, so
      // item 9 is not written either.
      const { stack, open, stored, signOut } = setUp();
      const session = open();
      void stack.push(page('item', '7'));
      // a sign-out (or an expired session) pops every page after the state changed
      signOut();
      stack.popUntilFirst();
      session.close();
      void stack.push(page('item', '9'));
      expect(stored()?.pages).toEqual([['item', '7']]);
    });

    it('keeps each user apart', () => {
      const { stack, open, stored } = setUp({ u1: remembered('history', ['item', '7']) });
      const session = open('u2');
      expect(session.section).toBeNull();
      void stack.push(page('item', '9'));
      expect(stored('u1')).toEqual({ section: 'history', pages: [['item', '7']] });
      expect(stored('u2')?.pages).toEqual([['item', '9']]);
    });

    it('replaces a record that cannot be read, with a diagnostic', () => {
      // The diagnostic comes from reading the record as the session opens; the replacement is
      // written by start().
      const { open, stored, lines } = setUp({ u1: 'not json' });
      open();
      expect(lines).toEqual(['the remembered screens are not JSON; starting at the home']);
      expect(stored()).toEqual({ section: null, pages: [] });
    });
  });

  describe('reopening', () => {
    it('reopens each page once, from the page below it, keeping the rest remembered meanwhile', () => {
      const { base, stack, open, stored } = setUp({
        u1: remembered('history', ['item', '7'], ['part', '70']),
      });
      const session = open();
      expect(session.section).toBe('history');

      // Only the home reopens the item, and only once.
      session.restore(base, part, pushing(stack, 'part'));
      expect(stack.routes).toHaveLength(1);
      session.restore(base, item, pushing(stack, 'item'));
      // The first call took the item off the pending list, so the next pending name is "part" and
      // this call returns without pushing.
      session.restore(base, item, pushing(stack, 'item'));
      const reopened = stack.top;
      expect(stack.routes.map((route) => route.name)).toEqual(['home', 'item']);
      expect(reopened.pageOptions.params).toEqual({ id: '7' });
      // the part has not been reopened yet, and is still remembered
      expect(stored()?.pages).toEqual([
        ['item', '7'],
        ['part', '70'],
      ]);

      // The name matches now, but the expected parent has moved from the home to the reopened
      // item, so the home is refused.
      session.restore(base, part, pushing(stack, 'part'));
      expect(stack.routes).toHaveLength(2);
      session.restore(reopened, part, pushing(stack, 'part'));
      expect(stack.routes.map((route) => route.name)).toEqual(['home', 'item', 'part']);
      // Neither page has been settled, so both still count as reopening.
      expect(session.isReopening(reopened)).toBe(true);
      expect(session.isReopening(stack.top)).toBe(true);

      // Pages opened later by the user are not reopened ones.
      const later = page('item', '8');
      stack.popUntilFirst();
      void stack.push(later);
      session.restore(later, part, pushing(stack, 'part'));
      expect(stack.routes).toHaveLength(2);
      expect(session.isReopening(later)).toBe(false);
    });

    it('forgets the rest when the user leaves before it is reopened', () => {
      const { base, stack, open, stored } = setUp({
        u1: remembered(null, ['item', '7'], ['part', '70']),
      });
      const session = open();
      session.restore(base, item, pushing(stack, 'item'));
      // The pop leaves the home on top while the session still expects the item there; that
      // mismatch discards the pending part.
      stack.pop();
      expect(stored()?.pages).toEqual([]);
      // the same item opened again by its card does not bring the part back
      void stack.push(page('item', '7'));
      // Parents are compared as route objects, so an equal name and id would not be enough.
      session.restore(stack.top, part, pushing(stack, 'part'));
      expect(stack.routes).toHaveLength(2);
    });

    // Only false or a throw counts as a refusal. An opener returning undefined passes that check
    // and is caught because the top of the stack has not changed.
    it.each<[string, (params: { id: string }) => unknown]>([
      ['cannot be opened there', () => false],
      [
        'throws',
        () => {
          throw new Error('no list');
        },
      ],
      ['pushes nothing', () => undefined],
    ])('drops the pages above one whose opener %s', (_case, opener) => {
      const { base, stack, open, stored, lines } = setUp({
        u1: remembered('list', ['item', '7'], ['part', '70']),
      });
      const session = open();
      session.restore(base, item, opener);
      expect(stack.routes).toHaveLength(1);
      expect(stored()).toEqual({ section: 'list', pages: [] });
      // The last line is checked because a throwing opener reports its error first, which makes
      // two lines.
      expect(lines.at(-1)).toMatch(/"item" was not reopened; the pages above it are dropped/);
    });

    it('closes a reopened page that is gone, back to the page below; a loaded one stays', () => {
      const { base, stack, open, stored } = setUp({
        u1: remembered(null, ['item', '7'], ['part', '70']),
      });
      const session = open();
      session.restore(base, item, pushing(stack, 'item'));
      const reopenedItem = stack.top;
      session.restore(reopenedItem, part, pushing(stack, 'part'));
      const reopenedPart = stack.top;

      session.settle(reopenedItem, 'loaded');
      // The first settle took the item out of the unsettled set, so this second outcome is
      // ignored.
      session.settle(reopenedItem, 'gone');
      expect(stack.contains(reopenedItem)).toBe(true);
      session.settle(reopenedPart, 'gone');
      expect(stack.routes).toEqual([base, reopenedItem]);
      expect(stored()?.pages).toEqual([['item', '7']]);

      // a page the user opened is never closed for being gone: it shows its error
      const opened = page('part', '71');
      void stack.push(opened);
      // This route was never added by restore(), so settling it has no effect.
      session.settle(opened, 'gone');
      expect(stack.top).toBe(opened);
    });

    it('does nothing once closed', () => {
      const { base, stack, open } = setUp({ u1: remembered(null, ['item', '7']) });
      const session = open();
      // Closing empties the pending list as well as ending the subscription, so the restore below
      // finds nothing to open.
      session.close();
      session.restore(base, item, pushing(stack, 'item'));
      expect(stack.routes).toHaveLength(1);
    });
  });
});
