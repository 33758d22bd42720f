import { AppConfig } from '@shop/protocol/config/AppConfig';
import { DecodeError } from '@shop/protocol/core/DecodeError';
import { appConfigJson } from '@shop/protocol/fixtures';
import { installFakeApp } from '../../../../test/fake-app';
import { setLogSink } from '../../../log';
import type { FakePlatform } from '../../../platform/fakes';
import { HttpError } from '../../client/errors';
import { currentConfig, resetGlobalsForTests } from '../../client/globals';
import { PreferencesStore } from '../../store/PreferencesStore';
import { ConfigBloc, DEFAULT_NOTIFICATIONS_SEEN } from './ConfigBloc';
import { LoadConfigEvent, LoadNotificationsCountEvent } from './config-events';
import { ConfigErrorState, ConfigInitialState, ConfigLoadedState, type ConfigState } from './config-states';

type Outcome = 'ok' | 'decode' | 401 | 500 | 'offline';

function failure(outcome: Exclude<Outcome, 'ok'>): Error {
  if (outcome === 'decode') return new DecodeError('expected an object');
  if (outcome === 'offline') return new HttpError('No connection', undefined, undefined);
  return new HttpError(`HTTP ${outcome}`, outcome, '');
}

let device: FakePlatform;
beforeAll(() => setLogSink(() => undefined));

type Count = number | { fail: Exclude<Outcome, 'ok'> };

function gate(configs: Outcome[], counts: Count[], upgrade = false) {
  device = installFakeApp();
  PreferencesStore.resetForTests();
  resetGlobalsForTests();
  const asked: number[] = [];
  const config = AppConfig.fromJson({ ...appConfigJson, apiActualizationRequired: upgrade });
  const bloc = new ConfigBloc({
    getConfig: async () => {
      const next = configs.shift() ?? 'ok';
      if (next === 'ok') return config;
      throw failure(next);
    },
    getNotificationsCount: async (from) => {
      asked.push(from);
      const next = counts.shift() ?? 0;
      if (typeof next === 'number') return next;
      throw failure(next.fail);
    },
    preferences: () => PreferencesStore.instance(),
    now: () => 1_700_000_000_999,
  });
  const states: ConfigState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, asked };
}

const names = (states: ConfigState[]) => states.map((state) => state.constructor.name);

describe('ConfigBloc', () => {
  it('loads the configuration, then the count since the default mark', async () => {
    const { bloc, states, asked } = gate([], [4]);
    bloc.add(new LoadConfigEvent(false, false));
    await bloc.whenIdle();
    expect(asked).toEqual([DEFAULT_NOTIFICATIONS_SEEN]);
    expect(bloc.state).toEqual(new ConfigLoadedState(false, 4, false, false));
    expect(names(states)).toEqual(['ConfigLoadedState']); // the initial state is not delivered again
    expect(currentConfig()).toBeDefined();
  });

  it('says when the server requires an upgrade', async () => {
    const { bloc } = gate([], [0], true);
    bloc.add(new LoadConfigEvent(false, false));
    await bloc.whenIdle();
    expect(bloc.state).toEqual(new ConfigLoadedState(true, 0, false, false));
  });

  it.each<[string, Outcome[], string]>([
    ['repeats one undecodable answer silently', ['decode'], 'ConfigLoadedState'],
    ['shows the error page after the second', ['decode', 'decode'], 'ConfigErrorState'],
    ['repeats a 401 without the token', [401], 'ConfigLoadedState'],
    ['stops repeating when the anonymous repeat is refused too', [401, 401], 'ConfigErrorState'],
    ['shows the error page for a server failure', [500], 'ConfigErrorState'],
    ['shows the error page without a connection', ['offline'], 'ConfigErrorState'],
  ])('%s', async (_, configs, final) => {
    const { bloc } = gate(configs, [1]);
    bloc.add(new LoadConfigEvent(false, false));
    await bloc.whenIdle();
    expect(bloc.state.constructor.name).toBe(final);
  });

  it('after one silent repeat in its life, fails at once on the next undecodable answer', async () => {
    const { bloc, states } = gate(['decode', 'ok', 'decode'], [1, 1]);
    bloc.add(new LoadConfigEvent(false, false));
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(ConfigLoadedState);
    bloc.add(new LoadConfigEvent(true, false));
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(ConfigErrorState);
    expect(names(states)).toEqual(['ConfigLoadedState', 'ConfigInitialState', 'ConfigErrorState']);
    // "Zkusit znovu" loads again
    bloc.add(new LoadConfigEvent(false, false));
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(ConfigLoadedState);
  });

  it.each<[string, Count[], ConfigState]>([
    [
      'opens the shop with count 0 when the count does not decode',
      [{ fail: 'decode' }],
      new ConfigLoadedState(false, 0, false, false),
    ],
    ['repeats the count after a 401', [{ fail: 401 }, 7], new ConfigLoadedState(false, 7, false, false)],
    [
      'shows the error page when the count cannot be reached at start',
      [{ fail: 'offline' }],
      new ConfigErrorState(),
    ],
  ])('%s', async (_, counts, final) => {
    const { bloc } = gate([], counts);
    bloc.add(new LoadConfigEvent(false, false));
    await bloc.whenIdle();
    expect(bloc.state).toEqual(final);
  });

  it('keeps the shop when a later count refresh cannot reach the server', async () => {
    const { bloc } = gate([], [3, { fail: 'offline' }]);
    bloc.add(new LoadConfigEvent(false, false));
    await bloc.whenIdle();
    bloc.add(new LoadNotificationsCountEvent(true, false, false));
    await bloc.whenIdle();
    expect(bloc.state).toEqual(new ConfigLoadedState(false, 3, false, false));
  });

  it('marks the list seen at the current whole second before counting', async () => {
    const { bloc, asked } = gate([], [5, 0]);
    bloc.add(new LoadConfigEvent(false, false));
    await bloc.whenIdle();
    bloc.add(new LoadNotificationsCountEvent(true, false, false));
    await bloc.whenIdle();
    expect(device.prefs.get('timeIntervalNotifications')).toBe(1_700_000_000);
    expect(asked).toEqual([DEFAULT_NOTIFICATIONS_SEEN, 1_700_000_000]);
    expect(bloc.state).toEqual(new ConfigLoadedState(false, 0, false, false));
  });

  it.each([
    ['sign-in from the cart', true, false, true],
    ['sign-in elsewhere or sign-out', false, true, false],
  ])('after %s opens the right tab', async (_, fromCart, openProfile, openCart) => {
    const { bloc, states } = gate([], [0, 0]);
    bloc.add(new LoadConfigEvent(false, false));
    await bloc.whenIdle();
    bloc.add(new LoadConfigEvent(true, fromCart));
    await bloc.whenIdle();
    expect(states.at(-2)).toBeInstanceOf(ConfigInitialState);
    expect(bloc.state).toEqual(new ConfigLoadedState(false, 0, openProfile, openCart));
  });
});
