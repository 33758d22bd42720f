/*
 * Runs the push set-up against a fake app and checks what reaches the outside: topics subscribed,
 * notifications shown, log lines written and targets queued for opening. Each test prepares the
 * fake first, because initNotifications reads the token, flavour and initial message from it
 * during its single run. Messages are then fed in through the fake's foreground and open handlers,
 * which exist only after the set-up has registered them.
 */
import { installFakeApp } from '../../test/fake-app';
import { waitUntil } from '../../test/wait';
import { Flavor } from '../config/Flavor';
import { setLogSink } from '../log';
import { FALLBACK_BODY, initNotifications, resetNotificationsForTests } from './init-notifications';
import { takeOpenedTargets } from './opened-targets';

let lines: string[];
beforeEach(() => {
  // The set-up keeps a started flag at module level, so without this reset it would return at once
  // in every test after the first.
  resetNotificationsForTests();
  takeOpenedTargets();
  lines = [];
  setLogSink((line) => lines.push(line));
});

describe('initNotifications', () => {
  it.each([
    [Flavor.RUVO, 'ruvo.news', 'ruvo'],
    [Flavor.KESTEL_TEST, 'kestel_test.news', 'kestel'],
  ])('subscribes flavour %s to %s with the icon %s, once per start', async (flavor, topic, icon) => {
    const platform = installFakeApp({ flavor });
    platform.pushes.token = 'abcdefghijklmnopqrstuvwxyz';
    await initNotifications();
    // The second call stops at the started flag; a repeated subscription would put the topic in
    // the list twice.
    await initNotifications();
    expect(platform.pushes.topics).toEqual([topic]);
    expect(platform.pushes.androidIcon).toBe(icon);
    expect(lines).toContain('User granted permission: authorized');
    // The token is told apart in the log, never written out whole.
    expect(lines.some((line) => line.includes('abcdefghijklmnopqrstuvwxyz'))).toBe(false);
  });

  it('carries on without a token and shows foreground messages, with the fallback body', async () => {
    const platform = installFakeApp();
    // Each step of the set-up catches its own failure, so a missing token must not prevent the
    // topic subscription checked at the end.
    platform.pushes.token = new Error('no network');
    await initNotifications();
    platform.pushes.foreground({ messageId: 'm1', data: { a: '1' }, notification: undefined });
    platform.pushes.foreground({ messageId: 'm2', data: {}, notification: { title: 'Akce', body: 'Sleva' } });
    // An empty body counts as missing because the fallback is chosen with ||, while the title uses
    // ?? and would keep an empty string.
    platform.pushes.foreground({
      messageId: 'm3',
      data: {},
      notification: { title: 'Jen titulek', body: '' },
    });
    await waitUntil(() => platform.pushes.shown.length === 3, 'three notifications');
    expect(platform.pushes.shown.map(({ title, body }) => [title, body])).toEqual([
      ['', FALLBACK_BODY],
      ['Akce', 'Sleva'],
      ['Jen titulek', FALLBACK_BODY],
    ]);
    // Ids are hashed from the message id: m1 gives 109 * 31 + 49 = 3428, and m2 and m3 give 3429
    // and 3430.
    expect(new Set(platform.pushes.shown.map((n) => n.id)).size).toBe(3);
    expect(lines).toEqual(expect.arrayContaining(['Got a message in foreground', 'message data: {"a":"1"}']));
    expect(lines).toContain('Message notification: Akce');
    expect(platform.pushes.topics).toEqual(['ruvo.news']);
  });

  it('opens the target of a tapped message, and nothing for one it cannot read', async () => {
    const platform = installFakeApp();
    platform.pushes.initialMessage = {
      messageId: 'start',
      data: { link: '/produkt/12' },
      notification: undefined,
    };
    await initNotifications();
    await waitUntil(() => lines.some((line) => line.includes('Subscribed')), 'the set-up');
    // Only the first payload yields a target; the others are cut-off JSON, a product id that is
    // not a number, and no data.
    const payloads: Record<string, string>[] = [
      { target: '{"type":"product_list","categoryId":5}' },
      { target: '{"type":' },
      { link: '/produkt/abc' },
      {},
    ];
    for (const data of payloads) {
      platform.pushes.open({ messageId: 'x', data, notification: undefined });
    }
    const opened: string[] = [];
    // Taking empties the queue, so the targets are gathered across polls. The initial message
    // arrives through a promise of its own, hence the sort before comparing.
    await waitUntil(() => {
      opened.push(...takeOpenedTargets().map((target) => `${target.type}:${target.id ?? target.categoryId}`));
      return opened.length >= 2;
    }, 'the two targets');
    expect(opened.sort()).toEqual(['product_detail:12', 'product_list:5']);
  });
});
