import type { Route, RouteParams } from '../route';
import type { RouteRegistry } from './restorable_route';

/** One remembered page: its route name and what it was opened with. */
export interface StackEntry {
  readonly name: string;
  readonly params: RouteParams;
}

/** What a user had open: the home section and the pages above the home, bottom first. */
export interface RememberedStack {
  readonly section: string | null;
  readonly entries: readonly StackEntry[];
}

export const EMPTY_STACK: RememberedStack = { section: null, entries: [] };

// Raised when the stored shape changes; a record of another version is dropped, not guessed at.
const FORMAT_VERSION = 1;

export function encodeStack(stack: RememberedStack): string {
  return JSON.stringify({ v: FORMAT_VERSION, section: stack.section, stack: stack.entries });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Why the page `name` cannot sit at this place of a stack (after the page `below`, null for
 * the home), or null when it can. A page is remembered only on top of the page it is opened
 * from, so a stack read back always reopens the way the user got there.
 */
function misfit(
  registry: RouteRegistry,
  below: string | null,
  name: string,
  params: Readonly<Record<string, unknown>>,
): { reason: string } | { params: RouteParams } {
  const route = registry.route(name);
  if (route === null) return { reason: `"${name}" is not a page that can be reopened` };
  if (route.parent !== below) {
    return {
      reason: `"${name}" cannot be opened from ${below === null ? 'the home' : `"${below}"`}`,
    };
  }
  const decoded = route.decode(params);
  if (decoded === null)
    return { reason: `"${name}" has unusable params ${JSON.stringify(params)}` };
  return { params: decoded };
}

/**
 * Reads a remembered stack back. Nothing in it is trusted: a record that is not ours is
 * dropped whole, a page that does not fit is dropped with every page above it, and each drop
 * is reported as one diagnostic line. Never throws.
 */
export function decodeStack(
  text: string | null,
  registry: RouteRegistry,
  report: (line: string) => void,
): RememberedStack {
  if (text === null) return EMPTY_STACK;
  try {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch (_) {
      report('the remembered screens are not JSON; starting at the home');
      return EMPTY_STACK;
    }
    if (!isRecord(raw) || raw['v'] !== FORMAT_VERSION) {
      report('the remembered screens are in an unknown format; starting at the home');
      return EMPTY_STACK;
    }

    let section: string | null = null;
    const storedSection = raw['section'];
    if (typeof storedSection === 'string' && registry.hasSection(storedSection)) {
      section = storedSection;
    } else if (storedSection !== null && storedSection !== undefined) {
      report(`the remembered home section ${JSON.stringify(storedSection)} is unknown; dropped`);
    }

    const stored = raw['stack'];
    if (!Array.isArray(stored)) {
      report('the remembered pages are not a list; dropped');
      return { section, entries: [] };
    }
    const entries: StackEntry[] = [];
    for (const [index, item] of stored.entries()) {
      if (!isRecord(item) || typeof item['name'] !== 'string' || !isRecord(item['params'])) {
        report(`remembered page ${index} is malformed; it and the pages above it are dropped`);
        break;
      }
      const below = entries.length === 0 ? null : entries[entries.length - 1].name;
      const fit = misfit(registry, below, item['name'], item['params']);
      if ('reason' in fit) {
        report(`${fit.reason}; it and the pages above it are dropped`);
        break;
      }
      entries.push({ name: item['name'], params: fit.params });
    }
    return { section, entries };
  } catch (error) {
    report(`the remembered screens could not be read (${String(error)}); starting at the home`);
    return EMPTY_STACK;
  }
}

/** A page of the navigation stack that can be remembered, with its entry. */
export interface RestorablePage {
  readonly route: Route<unknown>;
  readonly entry: StackEntry;
}

/**
 * The pages of a navigation stack that would be reopened after a restart, bottom first: those
 * above the first route (the home's), up to the first page that cannot be remembered (a
 * scanner, a page without params); dialogs are passed over.
 */
export function restorablePages(
  routes: readonly Route<unknown>[],
  registry: RouteRegistry,
): RestorablePage[] {
  const pages: RestorablePage[] = [];
  for (const route of routes.slice(1)) {
    if (route.kind !== 'page') continue;
    const params = route.pageOptions.params;
    if (params === undefined) break;
    const below = pages.length === 0 ? null : pages[pages.length - 1].entry.name;
    const fit = misfit(registry, below, route.name, params);
    if ('reason' in fit) break;
    pages.push({ route, entry: { name: route.name, params: fit.params } });
  }
  return pages;
}
