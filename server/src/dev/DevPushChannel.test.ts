/*
 * Checks the development push channel through a running server: a client opens the event stream,
 * messages are posted to the push endpoint, and the events read back are compared. Further cases
 * cover refused bodies, the token check, and shutdown while a stream is open. The server under
 * test sits in a shared variable that the send helper reads, so a test must start it before
 * sending.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../index';
import { devFetch, testServer } from '../test-support';
import { DEV_PUSH_STREAM } from './dev-routes';

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Reads server-sent events until `count` push events have come. */
async function pushEvents(answer: Response, count: number): Promise<unknown[]> {
  // Network chunks need not match event borders, so text is buffered and cut at blank lines. An
  // unfinished block waits for the next chunk.
  const reader = answer.body?.getReader();
  if (reader === undefined) throw new Error('no stream');
  const decoder = new TextDecoder();
  let text = '';
  const events: unknown[] = [];
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // The stream option keeps a multi-byte character that is split between two chunks intact.
    text += decoder.decode(value, { stream: true });
    let end = text.indexOf('\n\n');
    while (end >= 0) {
      const block = text.slice(0, end);
      text = text.slice(end + 2);
      const data = block.split('\n').find((line) => line.startsWith('data: '));
      // The opening retry block and the keepalive comments carry no push event and are skipped.
      // slice(6) cuts off "data: ".
      if (block.includes('event: push') && data !== undefined) events.push(JSON.parse(data.slice(6)));
      end = text.indexOf('\n\n');
    }
  }
  // The server keeps the stream open, so the reader has to hang up itself.
  await reader.cancel();
  return events;
}

const send = (body: unknown) =>
  devFetch(server as RunningServer, 'push', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the development push switch', () => {
  it('sends foreground messages, with and without a notification part, to every listening build', async () => {
    server = await testServer({ dev: true });
    const stream = await fetch(`${server.url}${DEV_PUSH_STREAM}`, {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.headers.get('access-control-allow-origin')).toBe('*');
    // Reading starts before anything is sent and is awaited at the end, once both messages are
    // out.
    const received = pushEvents(stream, 2);
    // The route adds its listener in the same synchronous run that writes the headers, so the
    // first send already counts one. Each accepted send uses up an id, which is why the expected
    // ids start at dev-1.
    await expect
      .poll(async () => (await (await send({ title: 'Akce', body: 'Sleva 20 %' })).json()).delivered)
      .toBe(1);
    // With neither title nor body the notification is null, not an empty object.
    await send({ data: { link: '/produkt/12' } });
    expect(await received).toEqual([
      { messageId: 'dev-1', data: {}, notification: { title: 'Akce', body: 'Sleva 20 %' } },
      { messageId: 'dev-2', data: { link: '/produkt/12' }, notification: null },
    ]);
  });

  it.each([
    [[1, 2], 'expected a JSON object'],
    [{ title: 5 }, 'title must be a text'],
    [{ data: { a: 1 } }, 'data.a must be a text'],
    [{ topic: 'x' }, 'unknown key'],
  ])('refuses %j', async (body, message) => {
    server = await testServer({ dev: true });
    const answer = await send(body);
    expect(answer.status).toBe(400);
    // The expected texts are fragments: the full message for a title also names the length limit.
    expect(await answer.text()).toContain(message);
  });

  it('needs the token to send, and exists only in development mode', async () => {
    server = await testServer({ dev: true });
    const refused = await fetch(`${server.url}/__dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(refused.status).toBe(403);
    // The variable is about to be reassigned and afterEach closes only the server it then holds.
    await server.close();
    // Without the dev option the stream route is not registered, hence 404 and not 403.
    server = await testServer({});
    expect((await fetch(`${server.url}${DEV_PUSH_STREAM}`)).status).toBe(404);
  });
});

describe('a server with a listening build', () => {
  it('closes without waiting for the stream to end', async () => {
    const running = await testServer({ dev: true });
    const stream = await fetch(`${running.url}${DEV_PUSH_STREAM}`);
    expect(stream.status).toBe(200);
    // The preClose hook ends the open streams. Without it this call would wait for a connection
    // that does not finish by itself.
    await running.close();
    // The stream has ended with the server.
    const reader = stream.body?.getReader();
    // The retry block written at the start may still be buffered, so reading goes on until the end
    // is reported.
    let done = false;
    while (!done && reader !== undefined) done = (await reader.read()).done;
    expect(done).toBe(true);
  });
});
