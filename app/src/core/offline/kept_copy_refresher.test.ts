/*
 * A full refresh runs against a loopback HTTP server, and the requests the server recorded are
 * then compared with the pages and details the refresh should load. The answers carry little more
 * than the ids and `has_next`, the two things the refresher reads from a page.
 */
import axios from 'axios';
import { startLoopbackServer, type RecordedRequest } from '../../testing/loopback_server';
import { KEPT_TRANSFERS } from './kept_copy';
import { KeptCopyRefresher } from './kept_copy_refresher';

/** 105 pending transfers; the first holds five putaways, the others none. */
function answer({ path, query }: RecordedRequest) {
  const params = new URLSearchParams(query);
  const perPage = Number(params.get('item_per_page'));
  const page = Number(params.get('page_number'));
  // Page 2 of the five putaways at 4 a page is `slice(4, 8)`, which holds only 15, and 8 < 5 is
  // false, so paging ends there.
  const pageOf = (ids: number[], idKey: string) => ({
    body: {
      data: ids.slice((page - 1) * perPage, page * perPage).map((id) => ({ [idKey]: id })),
      meta: { has_next: page * perPage < ids.length },
    },
  });
  if (path === '/pickings') {
    return pageOf(
      Array.from({ length: 105 }, (_, i) => i + 1),
      'picking_id',
    );
  }
  if (path === '/pickings/1/putaways') return pageOf([11, 12, 13, 14, 15], 'putaway_id');
  if (/^\/pickings\/\d+\/putaways$/.test(path)) return pageOf([], 'putaway_id');
  return { body: { data: {} } };
}

describe('KeptCopyRefresher', () => {
  it('loads the pages the lists ask for, up to the kept transfers, and every putaway', async () => {
    // The refresh makes 17 list, 100 transfer, 101 putaway page and 5 putaway requests, 223 in
    // all.
    const server = await startLoopbackServer(answer, { cors: true, maxRequests: 400 });
    try {
      const client = axios.create({ baseURL: server.url });
      await new KeptCopyRefresher(() => client).refresh();
      const seen = server.requests.map(({ path, query }) =>
        query.length === 0 ? path : `${path}?${new URLSearchParams(query).toString()}`,
      );
      const listPages = seen.filter((url) => url.startsWith('/pickings?'));
      // 17 pages bring 102 ids, which are cut to 100, so transfer 101 is listed but its details
      // are never requested.
      expect(listPages).toHaveLength(Math.ceil(KEPT_TRANSFERS / 6));
      expect(listPages[0]).toBe('/pickings?item_per_page=6&page_number=1&status=pending');
      expect(seen).toContain('/pickings/100');
      expect(seen).not.toContain('/pickings/101');
      expect(seen.filter((url) => url.startsWith('/pickings/1/putaways?'))).toEqual([
        '/pickings/1/putaways?item_per_page=4&page_number=1&status=pending',
        '/pickings/1/putaways?item_per_page=4&page_number=2&status=pending',
      ]);
      expect(seen.filter((url) => url.startsWith('/putaways/')).sort()).toEqual(
        [11, 12, 13, 14, 15].map((id) => `/putaways/${id}`),
      );
    } finally {
      await server.close();
    }
  });
});
