/**
 * Resuming where the user was, for screens. Without a `ResumeProvider` (screen tests) every
 * hook here does nothing and the screens behave as if nothing was remembered.
 *
 * - The home opens the session (`useResumeSession`), starts on its `section` and reopens the
 *   first remembered page with `useRestoreChild`.
 * - Each reopenable page reopens the page above it with `useRestoreChild`, through the same
 *   function its card uses, and reports its first load with `useRestoredLoad`.
 */
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  type ReactNode,
} from 'react';
import { useMaybeNavigator, useRoute } from '../navigator';
import type { RouteParams } from '../route';
import type { RestorableRoute } from './restorable_route';
import type { ResumeController, ResumeSession } from './resume_controller';

const ResumeContext = createContext<ResumeController | null>(null);

export function ResumeProvider({
  controller,
  children,
}: {
  controller: ResumeController;
  children: ReactNode;
}): ReactNode {
  return <ResumeContext.Provider value={controller}>{children}</ResumeContext.Provider>;
}

/**
 * The session of the signed-in home that calls it, opened once with the home (which reads
 * what `userId` had open) and closed with it. Null without a provider or a user.
 */
export function useResumeSession(
  userId: string | null,
  isSignedIn: () => boolean,
): ResumeSession | null {
  const controller = useContext(ResumeContext);
  const stack = useMaybeNavigator();
  const { route } = useRoute();
  const [session] = useState(() =>
    controller !== null && stack !== null && route !== null && userId !== null
      ? controller.openSession({ userId, stack, base: route, isSignedIn })
      : null,
  );
  useEffect(() => {
    if (session === null) return undefined;
    session.start();
    return () => session.close();
  }, [session]);
  return session;
}

/**
 * Reopens, once, the remembered page `route` above the caller's page when it was open there
 * before the restart. `open` is the function the page's card opens it with; it may answer
 * false when the page cannot be opened from here.
 */
export function useRestoreChild<P extends RouteParams>(
  route: RestorableRoute<P>,
  open: (params: P) => unknown,
): void {
  const controller = useContext(ResumeContext);
  const { route: from } = useRoute();
  const reopen = useEffectEvent(open);
  useEffect(() => {
    controller?.session?.restore(from, route, (params) => reopen(params));
  }, [controller, from, route]);
}

/**
 * Reports the first load of a reopened page: `loaded` once its data is shown, `gone` when the
 * server says it no longer exists (404), which closes the page back to the one below it. A
 * failure that may pass (offline, 5xx) is neither: the screen shows its error and "Retry".
 * Answers whether the caller's page is a reopened one still waiting for its first load.
 */
export function useRestoredLoad(loaded: boolean, gone: boolean): boolean {
  const controller = useContext(ResumeContext);
  const { route } = useRoute();
  useEffect(() => {
    if (loaded || gone) controller?.session?.settle(route, gone ? 'gone' : 'loaded');
  }, [controller, route, loaded, gone]);
  return route !== null && (controller?.session?.isReopening(route) ?? false);
}
