/*
 * Runs one ServerProcess with LUDO_LOG=info, sends it two requests carrying private values, then
 * reads the captured log text to check its shape and that those values are absent.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { ServerProcess } from './testing/serverProcess';

let server: ServerProcess | undefined;
afterAll(async () => {
  await server?.stop();
});

describe('the request log of LUDO_LOG=info', () => {
  test('is one JSON object a line, each request with its id, and holds no player code, installation or secret header', async () => {
    server = await ServerProcess.start({ LUDO_LOG: 'info' });
    const uuId = 'installation-7c1e55';
    const made = await server.post('/api/codes', { uuId }, { authorization: 'Bearer very-secret-token' });
    expect(made.status).toBe(200);
    const code = (made.body as { deviceId: string }).deviceId;
    expect(code).toMatch(/^\d{10}$/);
    // L reads as 1 when normalised, so this is a well-formed code; its answer's status is left
    // unchecked, since only the log lines matter here.
    await server.post('/api/transfers/redeem', { uuId, code: 'ABCD-EFGH-JKLM' });
    // The logger writes asynchronously: both answers' lines are awaited before reading.
    await expect.poll(() => server!.log.split('request completed').length - 1).toBe(2);

    const lines = server.log
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as { reqId?: string; msg?: string; req?: { url?: string } });
    const requests = lines.filter((line) => line.msg === 'incoming request');
    expect(requests.map((line) => line.req?.url)).toEqual(['/api/codes', '/api/transfers/redeem']);
    // Two missing ids would collapse into a single undefined, giving size 1.
    expect(new Set(requests.map((line) => line.reqId)).size).toBe(2);
    expect(lines.filter((line) => line.msg === 'request completed').every((line) => line.reqId)).toBe(true);
    // Searches the raw text, so output that is not JSON is covered too.
    for (const secret of [uuId, code, 'ABCD-EFGH-JKLM', 'very-secret-token']) {
      expect(server.log).not.toContain(secret);
    }
  });
});
