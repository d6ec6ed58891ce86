import { afterEach } from 'vitest';
import { type Backend, GameServer, type StartOptions } from './harness';

/** A test file's way to start servers: each one it starts is closed when its test ends. */
export function serversClosedAfterEach(): (backend: Backend, options?: StartOptions) => Promise<GameServer> {
  const started: GameServer[] = [];
  afterEach(async () => {
    await Promise.all(started.splice(0).map((server) => server.close()));
  });
  return async (backend, options = {}) => {
    const server = await GameServer.start(backend, options);
    started.push(server);
    return server;
  };
}
