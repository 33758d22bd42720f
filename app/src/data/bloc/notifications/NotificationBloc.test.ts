/*
 * Runs the notification machine over a real box on the fake app's document storage, with the
 * server answers scripted per test. A test fills answers, lets setUp open the box and store the
 * kept list, then adds load events and waits until the bloc is idle. Each server read takes one
 * answer from the front and raises asked, which shows how often the bloc tried.
 */
import { RKNotification } from '@shop/protocol/content/RKNotification';
import { Target } from '@shop/protocol/content/Target';
import { installFakeApp } from '../../../../test/fake-app';
import { blocsIdle } from '../../../../test/wait';
import { HttpError } from '../../client/errors';
import { closeBoxesForTests, notificationsBox, openBoxes } from '../../store/boxes';
import { DOCUMENTS, DocumentFilesBoxStorage } from '../../store/DocumentFilesBoxStorage';
import { NotificationBloc } from './NotificationBloc';
import { LoadNotificationsEvent } from './notification-events';
import { NotificationInitial, type NotificationState, NotificationsLoadedState } from './notification-states';

const note = (title: string, target?: Target) =>
  new RKNotification({ date: '2024-05-01T10:00:00Z', title, body: `${title} text`, target });

/**
 * These are functions, so a failing answer is created only when the bloc asks for it. A promise
 * rejected during the set-up would have no handler yet.
 */
let answers: (() => Promise<readonly RKNotification[]>)[];
let asked: number;

/**
 * The boxes have to be open before the kept list can be stored. Only asked is reset here; answers
 * stays as the test has set it.
 */
async function setUp(kept: readonly RKNotification[]) {
  const platform = installFakeApp();
  await openBoxes(new DocumentFilesBoxStorage(platform.documentFiles), DOCUMENTS);
  await notificationsBox().addAll(kept);
  asked = 0;
  const bloc = new NotificationBloc({
    getNotifications: () => {
      asked++;
      const next = answers.shift();
      if (next === undefined) throw new Error('no answer scripted');
      return next();
    },
    box: notificationsBox,
  });
  const states: NotificationState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

afterEach(closeBoxesForTests);

const titles = (state: NotificationState | undefined) => state?.notifications.map((n) => n.title);

describe('NotificationBloc', () => {
  it('shows the kept list at once, then the server list, which replaces the kept one', async () => {
    answers = [async () => [note('b', new Target({ type: 'web', url: 'https://x.cz' })), note('c')]];
    const { bloc, states } = await setUp([note('a')]);
    bloc.add(new LoadNotificationsEvent());
    await blocsIdle([bloc]);
    // The bloc starts with an empty NotificationInitial, so the one carrying the kept list differs
    // from it and is delivered.
    expect(states.map((s) => [s.constructor.name, titles(s)])).toEqual([
      ['NotificationInitial', ['a']],
      ['NotificationsLoadedState', ['b', 'c']],
    ]);
    expect(notificationsBox().values.map((n) => n.title)).toEqual(['b', 'c']);
    expect(notificationsBox().values[0]?.target?.url).toBe('https://x.cz');
  });

  it('keeps the kept list on screen when there is no connection, and says loaded on other failures', async () => {
    answers = [
      async () => {
        throw new HttpError('offline', undefined, undefined);
      },
      async () => {
        throw new TypeError('items: expected a list');
      },
    ];
    const { bloc, states } = await setUp([note('a')]);
    bloc.add(new LoadNotificationsEvent());
    await blocsIdle([bloc]);
    // An HttpError ends the load without a further state, so the kept list is all that was
    // delivered.
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(NotificationInitial);
    bloc.add(new LoadNotificationsEvent());
    await blocsIdle([bloc]);
    expect(bloc.state).toBeInstanceOf(NotificationsLoadedState);
    // The box is cleared only after a successful read, so the kept entry is still there to be
    // shown.
    expect(titles(bloc.state)).toEqual(['a']);
  });

  it('repeats a refused read once without the token, and no more', async () => {
    const refused = async (): Promise<readonly RKNotification[]> => {
      throw new HttpError('401', 401, undefined);
    };
    answers = [refused, refused, refused];
    const { bloc } = await setUp([]);
    bloc.add(new LoadNotificationsEvent());
    await blocsIdle([bloc]);
    // The repeat is marked as one and adds no other, so the third refusal stays in the queue.
    expect(asked).toBe(2);

    answers = [refused, async () => [note('fresh')]];
    bloc.add(new LoadNotificationsEvent());
    await blocsIdle([bloc]);
    // asked counts on from 2: one refused read and its successful repeat make 4.
    expect(asked).toBe(4);
    expect(titles(bloc.state)).toEqual(['fresh']);
  });
});
