import type { RouteParams } from '../route';

/**
 * A page that can be reopened after a restart. Only its name and params are remembered, so
 * the screen loads its data afresh; how the page is opened stays with whoever opens it (its
 * card), which reopens it through the same function.
 */
export interface RestorableRoute<P extends RouteParams = RouteParams> {
  /** The route name the page is pushed with (`pageRoute(..., { name })`). */
  readonly name: string;
  /** The restorable page it is opened from; null for a page opened from the home. */
  readonly parent: string | null;
  /** The params of a remembered entry when they are what the page takes, else null. */
  decode(params: Readonly<Record<string, unknown>>): P | null;
}

export interface RouteRegistryOptions {
  /** The home sections that may be remembered (the drawer's keys). */
  sections: readonly string[];
  routes: readonly RestorableRoute[];
}

/** The restorable pages and home sections, filled by the app's composition root. */
export class RouteRegistry {
  private readonly _routes = new Map<string, RestorableRoute>();
  private readonly _sections: ReadonlySet<string>;

  constructor({ sections, routes }: RouteRegistryOptions) {
    this._sections = new Set(sections);
    for (const route of routes) {
      if (this._routes.has(route.name)) {
        throw new Error(`RouteRegistry: ${route.name} is registered twice`);
      }
      this._routes.set(route.name, route);
    }
  }

  route(name: string): RestorableRoute | null {
    return this._routes.get(name) ?? null;
  }

  hasSection(key: string): boolean {
    return this._sections.has(key);
  }
}

/** A decimal id as the screens send it in request paths: digits only, so it names one record. */
export function decimalId(value: unknown): string | null {
  return typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? value : null;
}
