/*
 * The gate is given a code loader that fails once and then succeeds, to show that a failed load is
 * forgotten while a successful one is kept.
 */
import { OfflineGate, type OfflineWorkCode } from './offline_gate';
import { OfflineWorkSetting } from './offline_setting';
import * as service from './offline_work_service';

describe('OfflineGate', () => {
  it('fetches the code again after a failed fetch instead of failing every request', async () => {
    const gate = new OfflineGate(new OfflineWorkSetting(true, null), {
      currentUserId: () => null,
      databaseName: 'gate-1',
    });
    let fetches = 0;
    const code: OfflineWorkCode = {
      service,
      hooks: {
        returnToDraft: () => Promise.resolve(),
        settleDrafts: () => Promise.resolve(),
        discardDraft: () => undefined,
      },
    };
    gate.importService = () =>
      ++fetches === 1 ? Promise.reject(new Error('chunk not fetched')) : Promise.resolve(code);
    await expect(gate.service()).rejects.toThrow('chunk not fetched');
    const loaded = await gate.service();
    expect(loaded).toBeInstanceOf(service.OfflineWorkService);
    // The second successful call gets the same instance from the kept promise, so the loader ran
    // twice in all: one failure and one success.
    expect(await gate.service()).toBe(loaded);
    expect(fetches).toBe(2);
  });
});
