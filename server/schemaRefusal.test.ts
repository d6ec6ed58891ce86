/*
 * Checks both sides of how a refused request is worded: that the API routes supply a sentence for
 * each field their schemas name, and that a request with several faults is answered about the
 * first one in declared order. The first part inspects routes collected from an app that is built,
 * readied and closed without serving a request. The second posts to a GameServer on SQLite,
 * started inside each test and closed after it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RouteOptions } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { buildServer } from './app';
import { readSettings } from './settings';
import { GameServer } from './testing/harness';

interface Walked {
  properties?: Record<string, Walked>;
}

/** Every field path a schema names, nested objects included ("subscription.keys.auth"). */
function fieldPaths(schema: Walked | undefined, prefix = ''): string[] {
  // A parent is listed before its children, so subscription with keys.auth inside gives
  // "subscription", "subscription.keys" and "subscription.keys.auth": the enclosing objects need
  // words as well as the leaves. Only `properties` is followed.
  return Object.entries(schema?.properties ?? {}).flatMap(([name, field]) => {
    const path = `${prefix}${name}`;
    return [path, ...fieldPaths(field, `${path}.`)];
  });
}

/** The routes the API plugin registers, with their schemas and configs, as the app is built. */
async function apiRoutes(): Promise<RouteOptions[]> {
  const settings = readSettings({ LUDO_DATA_DIR: mkdtempSync(join(tmpdir(), 'ludo-routes-')) });
  const app = buildServer(settings);
  const routes: RouteOptions[] = [];
  // An onRoute hook sees only routes registered after it, so it is added before ready() loads the
  // plugins. HEAD is skipped because Fastify adds such a route beside a GET by itself.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/api/') && route.method !== 'HEAD') routes.push(route);
  });
  await app.ready();
  await app.close();
  return routes;
}

describe('every route takes its request from the contract', () => {
  test('each route that reads a request has a schema, and words for every field it names', async () => {
    const routes = await apiRoutes();
    // Without a floor, an empty list would let the loop below pass having checked nothing.
    expect(routes.length).toBeGreaterThanOrEqual(11);
    for (const route of routes) {
      const name = `${String(route.method)} ${route.url}`;
      const schema = route.schema as { body?: Walked; params?: Walked } | undefined;
      if (route.method !== 'GET') expect(schema?.body, name).toBeDefined();
      if (route.url.includes(':')) expect(schema?.params, name).toBeDefined();
      const refusals = route.config?.refusals;
      for (const path of fieldPaths(schema?.body))
        expect(refusals?.body?.[path], `${name} ${path}`).toBeTruthy();
      for (const path of fieldPaths(schema?.params)) {
        expect(refusals?.params?.[path], `${name} :${path}`).toBeTruthy();
      }
    }
  });
});

describe('a request with several wrong fields', () => {
  let server: GameServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  // The base each case spoils in two places; a key set to undefined has no JSON form, which makes
  // that field a missing one.
  const backup = {
    uuId: 'p',
    deviceId: '1234512345',
    starRatings: '33',
    originalLevelNumber: 2,
    premiumEndingDateTime: '2025-01-01 00:00:00.000',
  };

  // The validator lists a missing field before a wrong one whatever their order; the answer names
  // the first in the order the request's fields are declared, as the hand-written checks did.
  test.each<[string, Record<string, unknown>, string]>([
    ['a wrong field before a missing one', { ...backup, uuId: 'a b', deviceId: undefined }, 'uuId must be'],
    ['a missing field before a wrong one', { ...backup, uuId: undefined, deviceId: '1' }, 'uuId is required'],
    ['two wrong fields', { ...backup, starRatings: '9', originalLevelNumber: -1 }, 'starRatings must be'],
  ])('%s: the first is named', async (_case, body, words) => {
    server ??= await GameServer.start('sqlite');
    const reply = await server.post('/api/progress/backup', body);
    expect(reply.status).toBe(400);
    expect((reply.body as { message: string }).message).toMatch(new RegExp(`^${words}`));
  });

  test('a nested field is named by its path, after the fields before it', async () => {
    server ??= await GameServer.start('sqlite');
    // Two faults at once: 7 is not a string, and "+" is outside the URL-safe alphabet. Both paths
    // share "subscription", so the order of endpoint and keys inside it decides which is named.
    const subscription = { endpoint: 7, keys: { p256dh: 'a+b', auth: 'A'.repeat(22) } };
    const both = await server.post('/api/push/subscriptions', { uuId: 'p', subscription });
    expect((both.body as { message: string }).message).toBe('subscription.endpoint must be an https address');
    // With the endpoint mended, the fault in p256dh is the one left to report.
    const keys = await server.post('/api/push/subscriptions', {
      uuId: 'p',
      subscription: { ...subscription, endpoint: 'https://push.example.com/x' },
    });
    expect((keys.body as { message: string }).message).toBe(
      'subscription.keys.p256dh must be URL-safe base64',
    );
  });
});
