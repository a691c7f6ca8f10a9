/**
 * What the shell widgets of core (the auth gate, the drawer, the badge, the offline notice) need
 * from the features, handed in by the app root. Core knows the features only through these
 * interfaces: the root reads the feature containers and maps their states here.
 *
 * ```tsx
 * <ShellBindingsProvider bindings={shellBindings}>...</ShellBindingsProvider>
 * const { useAuth } = useShellBindings();
 * const auth = useAuth();
 * auth.phaseOf(useBlocState(auth.container)) === 'authenticated';
 * ```
 */
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { StateSource } from '../../bloc/bloc';
import type { NetworkStatus } from '../../constants/enums/network_status';
import type { USER_ROLE } from '../../constants/enums/user_role';
import type { ConnectivityMonitor } from '../../../platform/connectivity/connectivity_monitor';

/**
 * Where the session stands: not checked yet, signed in, signed out, or in between (a login
 * in flight or refused), when the login screen shows.
 */
export type AuthPhase = 'initial' | 'authenticated' | 'unauthenticated' | 'other';

/** The signed-in user as the shell shows it. */
export interface SignedInUser {
  readonly id: string;
  readonly username: string;
  readonly roles: USER_ROLE;
}

/** The loaded profile as the shell shows it. */
export interface ShownProfile {
  /** "" when the profile holds no name. */
  readonly fullName: string;
  readonly profileImage: string | null;
  readonly userId: string | null;
}

/** The app's one auth container and how to read it. */
export interface AuthBinding {
  readonly container: StateSource<unknown>;
  phaseOf(state: unknown): AuthPhase;
  /** The user of a signed-in state; null for every other state. */
  userOf(state: unknown): SignedInUser | null;
  logOut(): void;
}

/** The app's profile container and how to read it. */
export interface ProfileBinding {
  readonly container: StateSource<unknown>;
  /** The profile of a loaded state; null for every other state. */
  profileOf(state: unknown): ShownProfile | null;
  hasFailed(state: unknown): boolean;
  /** Fetches the profile unless one is loaded or loading. */
  request(): void;
  /** Forgets the profile, so the next user's is fetched afresh. */
  reset(): void;
}

/** The app's connectivity container and how to read it. */
export interface ConnectivityBinding {
  readonly container: StateSource<unknown>;
  /** Connected or disconnected; null until the monitor first answers. */
  statusOf(state: unknown): NetworkStatus | null;
  /** Asks the monitor afresh; a failing query is passed on. */
  checkConnection(): Promise<void>;
}

export interface ShellBindings {
  /** What the gate shows for every auth state but the first check and a signed-in user. */
  readonly LoginScreen: ComponentType;
  /** What the gate shows while a user is signed in. */
  readonly HomeScreen: ComponentType;
  /**
   * Starts loading the gate's two screens, if they load on demand. The gate asks once it is
   * shown: behind the splash it fetches only the screen it renders.
   */
  preload?(): Promise<unknown>;
  /** The phone's connectivity monitor, which offline work follows. */
  connectivityMonitor?(): ConnectivityMonitor;
  // Hooks: each reads the container provided above its caller (creating a lazy one).
  useAuth(): AuthBinding;
  useProfile(): ProfileBinding;
  useConnectivity(): ConnectivityBinding;
}

const ShellBindingsContext = createContext<ShellBindings | null>(null);

export function ShellBindingsProvider({
  bindings,
  children,
}: {
  bindings: ShellBindings;
  children?: ReactNode;
}): ReactNode {
  return <ShellBindingsContext.Provider value={bindings}>{children}</ShellBindingsContext.Provider>;
}

/** The bindings of the nearest provider; throws when none is above the caller. */
export function useShellBindings(): ShellBindings {
  const bindings = useContext(ShellBindingsContext);
  if (bindings === null) {
    throw new Error('useShellBindings: no ShellBindingsProvider is above this component');
  }
  return bindings;
}
