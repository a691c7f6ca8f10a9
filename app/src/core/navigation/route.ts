import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';

export interface PageRouteOptions {
  /** Shown in diagnostics and as `data-route` on the page layer. */
  name?: string;
  /**
   * Gives the page its own snack-bar host: `useSnackBar()` below it shows snack bars on this
   * page (hidden with it when covered, gone when it closes). Without it, snack bars go to the
   * app-wide host and outlive the page.
   */
  snackBarHost?: boolean;
  /**
   * What the page was opened with, as plain names and ids (never data): a page whose name is
   * registered as restorable is remembered with these and reopened with them after a restart.
   */
  params?: RouteParams;
  /**
   * The page acts on hardware-scanner bursts once its screen is ready: bursts that arrive while
   * its code or its data is still loading are held for it rather than refused.
   */
  takesScans?: boolean;
}

/** Route parameters that can be remembered on the device: texts, numbers and flags only. */
export type RouteParams = Readonly<Record<string, string | number | boolean>>;

export interface DialogRouteOptions {
  name?: string;
  /**
   * Whether a tap outside the dialog, Escape or the back button closes it (with no result).
   * Default true. A non-dismissible dialog is removed only by code (`removeRoute`, `pop`,
   * `popUntilFirst`, `useRoute().close`).
   */
  dismissible?: boolean;
  /** Styles of the dialog's paper (corner radius, background, elevation shadow). */
  paperSx?: SxProps<Theme>;
  /** id of the element that names the dialog for screen readers. */
  labelledBy?: string;
  /** id of the element that describes the dialog for screen readers. */
  describedBy?: string;
  /** Maximum width of the dialog (MUI breakpoint); default 'xs'. */
  maxWidth?: 'xs' | 'sm' | 'md' | false;
  fullWidth?: boolean;
}

let nextRouteId = 1;

/**
 * One entry of the navigation stack. A route is pushed once; `popped` resolves with the value
 * it is closed with (undefined when closed without one, or when removed by `popUntilFirst`).
 */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly popped: Promise<T | undefined>;
  /** @internal set while the route is on a stack. */
  _attached = false;
  /** @internal true once the route was closed. */
  _completed = false;
  /** @internal back guards registered by the route's content (see `useBackGuard`). */
  readonly _guards = new Set<{ canPop: boolean; onRefused?: () => void }>();
  // Typed loosely so that a Route<T> is usable as a Route<unknown> on the stack.
  private _resolve!: (value: unknown) => void;

  constructor(
    readonly kind: RouteKind,
    readonly build: () => ReactNode,
    readonly pageOptions: PageRouteOptions = {},
    readonly dialogOptions: DialogRouteOptions = {},
  ) {
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve as (value: unknown) => void;
    });
  }

  get name(): string {
    return (
      (this.kind === 'page' ? this.pageOptions.name : this.dialogOptions.name) ??
      `${this.kind}#${this.id}`
    );
  }

  get isDialog(): boolean {
    return this.kind === 'dialog';
  }

  /** Whether back (button, gesture, Escape, outside tap) may close a dialog route. */
  get dismissible(): boolean {
    return this.kind === 'dialog' && this.dialogOptions.dismissible !== false;
  }

  /** @internal */
  _complete(result: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._attached = false;
    this._resolve(result);
  }

  toString(): string {
    return `Route(${this.name})`;
  }
}

/** A full page: covers the pages below it (they stay mounted, hidden, with their state). */
export function pageRoute<T = unknown>(
  build: () => ReactNode,
  options: PageRouteOptions = {},
): Route<T> {
  return new Route<T>('page', build, options);
}

/**
 * A modal dialog drawn over the current page; `build` renders the dialog's content (for example
 * MUI `DialogTitle`, `DialogContent`, `DialogActions`), the navigator supplies the dialog frame.
 */
export function dialogRoute<T = unknown>(
  build: () => ReactNode,
  options: DialogRouteOptions = {},
): Route<T> {
  return new Route<T>('dialog', build, {}, options);
}
