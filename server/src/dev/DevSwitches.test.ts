import { AppConfig, DecodeError } from '@shop/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../index';
import { TestClient, testServer } from '../test-support';
import { DevSwitches } from './DevSwitches';

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('development switches', () => {
  it('fail the configuration N times with a body that does not decode, then recover', async () => {
    server = await testServer({ dev: true, switches: { failConfig: 2 } });
    const client = new TestClient(server, 'ruvo');
    for (let i = 0; i < 2; i++) {
      const answer = await client.call('getConfig');
      expect(answer.status).toBe(200);
      expect(() => AppConfig.fromJson(answer.body)).toThrow(DecodeError);
    }
    expect(AppConfig.fromJson((await client.call('getConfig')).body).apiActualizationRequired).toBe(false);
  });

  it('force the upgrade page and slow answers down, set over HTTP', async () => {
    server = await testServer({ dev: true });
    const client = new TestClient(server, 'kestel');
    const set = await fetch(`${server.url}/__dev/switches`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ apiActualizationRequired: true, delayMs: 150 }),
    });
    expect(await set.json()).toMatchObject({ apiActualizationRequired: true, delayMs: 150 });
    const started = performance.now();
    const config = AppConfig.fromJson((await client.call('getConfig')).body);
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(config.apiActualizationRequired).toBe(true);
  });

  it.each([
    [{ failConfig: -1 }],
    [{ failConfig: 1.5 }],
    [{ delayMs: 'slow' }],
    [{ rejectTokens: 1 }],
    [{ nonsense: true }],
    [[]],
  ])('refuse %j as a whole', (change) => {
    const switches = new DevSwitches({ delayMs: 5 });
    expect(() => switches.update(change)).toThrow();
    expect(switches.values.delayMs).toBe(5);
  });

  it('answer a refused change over HTTP with 400', async () => {
    server = await testServer({ dev: true });
    const answer = await fetch(`${server.url}/__dev/switches`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"delayMs":-5}',
    });
    expect(answer.status).toBe(400);
  });
});
