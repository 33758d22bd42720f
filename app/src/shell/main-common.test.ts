import { installFakeApp } from '../../test/fake-app';
import { Config } from '../config/Config';
import { apiClient, resetGlobalsForTests } from '../data/client/globals';
import { SessionSingleton } from '../data/client/SessionSingleton';
import { cartBox, closeBoxesForTests, notificationsBox } from '../data/store/boxes';
import { setLogSink } from '../log';
import { mainCommon } from './main-common';

beforeAll(() => setLogSink(() => undefined));
beforeEach(() => {
  SessionSingleton.resetForTests();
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

  it('stops when Firebase cannot start, before the error hooks and the tree', async () => {
    const device = installFakeApp();
    device.firebase.initializeApp = async () => {
      throw new Error('DefaultFirebaseOptions are not supported for this platform.');
    };
    await expect(mainCommon()).rejects.toThrow('not supported for this platform');
  });
});
