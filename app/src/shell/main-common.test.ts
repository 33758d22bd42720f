/*
 * Runs the whole start-up against a fake device and checks what it leaves behind: the machines,
 * the REST client, the open boxes, the stored token and the counted outside calls. Most cases go
 * through mainCommon, which waits for the stores; the retry case calls createMachines and
 * startServices itself to reuse the same machines. The session, preferences and client are
 * module-wide, so they are reset before each test, and the boxes are closed after it.
 */
import { installFakeApp } from '../../test/fake-app';
import { Config } from '../config/Config';
import { apiClient, resetGlobalsForTests } from '../data/client/globals';
import { SessionSingleton } from '../data/client/SessionSingleton';
import { cartBox, closeBoxesForTests, notificationsBox } from '../data/store/boxes';
import { PreferencesStore } from '../data/store/PreferencesStore';
import { setLogSink } from '../log';
import { createMachines, mainCommon, startServices } from './main-common';

beforeAll(() => setLogSink(() => undefined));
beforeEach(() => {
  SessionSingleton.resetForTests();
  PreferencesStore.resetForTests();
  resetGlobalsForTests();
});
afterEach(() => closeBoxesForTests());

describe('the common start-up', () => {
  it('builds the machines, the client on the flavour address, the boxes and the outside services', async () => {
    const device = installFakeApp({ platform: 'android' });
    const blocs = await mainCommon();
    expect(blocs.profileBloc.configBloc).toBe(blocs.configBloc);
    expect(apiClient().baseUrl).toBe(Config.settings().restBaseUrl);
    expect(cartBox().length).toBe(0);
    expect(notificationsBox().length).toBe(0);
    expect(device.firebaseStarts).toBe(1);
    expect(device.orientationLocks).toBe(1);
  });

  // The old token sits in the preferences in both rows. It is copied only when the secure storage
  // has none, yet it leaves the preferences either way.
  it.each([
    { what: 'moves a token of an earlier build from the preferences', secure: undefined, want: 'old-build' },
    { what: 'keeps a token of a later sign-in over an earlier build’s', secure: 'later', want: 'later' },
  ])('$what to the secure storage', async ({ secure, want }) => {
    const device = installFakeApp({ platform: 'android' });
    device.prefs.set('token', 'old-build');
    if (secure !== undefined) device.secrets.set('token', secure);
    await mainCommon();
    expect(device.secrets.get('token')).toBe(want);
    expect(device.prefs.has('token')).toBe(false);
  });

  it('can run again with the same machines after a failure', async () => {
    const device = installFakeApp();
    const start = device.firebase.initializeApp;
    device.firebase.initializeApp = async () => {
      throw new Error('not yet');
    };
    const machines = createMachines();
    // This resolves although Firebase fails, because the session and client do not wait for the
    // stores; the failure surfaces only through the stores promise.
    const failed = await startServices(machines);
    // By the time this rejection is seen, the failed opening has been dropped from the map kept
    // per machines, so the next startServices opens again instead of returning the same failure.
    await expect(failed.stores).rejects.toThrow('not yet');
    // The boxes open before Firebase starts, so the cart box is already usable after the failed
    // attempt.
    const box = cartBox();
    device.firebase.initializeApp = start;
    const again = await startServices(machines);
    await again.stores;
    expect(again.blocs).toBe(machines);
    // The boxes opened by the first attempt are the ones in use: never a second writer.
    expect(cartBox()).toBe(box);
    expect(device.firebaseStarts).toBe(1);
  });

  it('stops when Firebase cannot start, before the error hooks and the tree', async () => {
    const device = installFakeApp();
    device.firebase.initializeApp = async () => {
      throw new Error('DefaultFirebaseOptions are not supported for this platform.');
    };
    // Firebase starts before the error hooks are installed, so its rejection skips them and
    // reaches the caller through mainCommon.
    await expect(mainCommon()).rejects.toThrow('not supported for this platform');
  });
});
