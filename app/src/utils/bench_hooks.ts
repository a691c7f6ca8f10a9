/** The parts of the app that report to a benchmark, each under its own member of the switch. */
export type BenchHookName = 'bloc' | 'scan' | 'draft';

/**
 * The benchmarks' one switch: `globalThis.__benchHooks`, which a benchmark sets before the app
 * loads (`{ bloc, scan, draft }`, each optional). The app never sets it, so in normal use every
 * probe finds nothing and does nothing. Each caller types the member it reads.
 */
export function benchHook<Hook>(name: BenchHookName): Hook | undefined {
  const hooks = (globalThis as { __benchHooks?: Partial<Record<BenchHookName, unknown>> })
    .__benchHooks;
  return hooks?.[name] as Hook | undefined;
}
