/*
 * A real server on 127.0.0.1 with a fresh database of the run's engine, and a token of a user
 * signed in to it, for a group of tests. Call it inside the `describe` it serves: it registers
 * the hooks that start the server, sign in and close the server again.
 *
 *   const api = signedInServer();                     // one server for the group
 *   const api = signedInServer({ perTest: true });    // a fresh one for every test
 *   const api = signedInServer({ seedPath, user });   // any ServerOptions, another user
 *
 *   await api.request('/api/putaways/21');            // sends the token
 *   await api.server.request('/api/putaways/21');     // sends none
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { ServerOptions } from '../../src/app.js';
import { OPERATOR, startServer, type TestServer } from '../helpers.js';

export interface SignedInOptions extends ServerOptions {
  /** A fresh server (and database) for every test instead of one for the whole group. */
  perTest?: boolean;
  /** Who signs in; the operator by default. */
  user?: { username: string; password: string };
}

export interface SignedInServer {
  readonly server: TestServer;
  /** The signed-in user's access token. */
  readonly token: string;
  /** A request with the signed-in user's token, unless `init` names a token of its own. */
  request: TestServer['request'];
}

export function signedInServer(options: SignedInOptions = {}): SignedInServer {
  const { perTest = false, user = OPERATOR, ...serverOptions } = options;
  let started: { server: TestServer; token: string } | undefined;
  let starting: TestServer | undefined;

  const start = async () => {
    starting = await startServer(serverOptions);
    started = { server: starting, token: await starting.login(user) };
  };
  const stop = async () => {
    const server = starting;
    starting = undefined;
    started = undefined;
    await server?.close();
  };
  if (perTest) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }

  const current = () => {
    if (started === undefined) throw new Error('the signed-in server runs only inside its tests');
    return started;
  };
  return {
    get server() {
      return current().server;
    },
    get token() {
      return current().token;
    },
    request: (path, init = {}) =>
      current().server.request(path, { token: current().token, ...init }),
  };
}
