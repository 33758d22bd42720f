import firebaseOptions from '../../firebase-options.json';
import { DefaultFirebaseOptions } from './DefaultFirebaseOptions';

describe('DefaultFirebaseOptions.currentPlatform', () => {
  it('gives one project to both phones, with the iOS extras on iOS', () => {
    const android = DefaultFirebaseOptions.currentPlatform('android', firebaseOptions);
    const ios = DefaultFirebaseOptions.currentPlatform('ios', firebaseOptions);
    expect(android.projectId).toBe(ios.projectId);
    expect(ios.iosBundleId).toBeDefined();
    expect(android.iosBundleId).toBeUndefined();
  });

  it.each(['macos', 'windows', 'linux'])('names %s as not configured', (os) => {
    expect(() => DefaultFirebaseOptions.currentPlatform(os, firebaseOptions)).toThrow(
      new RegExp(`not been configured for ${os}`),
    );
  });

  it('refuses any other platform', () => {
    expect(() => DefaultFirebaseOptions.currentPlatform('web', firebaseOptions)).toThrow(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
  });
});
