// Starts Firebase natively at launch on iOS. @react-native-firebase/app's own plugin adds the
// import but does not recognise the scene-based AppDelegate of this React Native version, so the
// configure call goes in here, before the app's start is handed on.
const { withAppDelegate } = require('expo/config-plugins');

const CALL = 'FirebaseApp.configure()';
const ANCHOR = 'return super.application(application, didFinishLaunchingWithOptions: launchOptions)';

function withFirebaseAppDelegate(config) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('The Firebase start expects a Swift AppDelegate');
    }
    let text = mod.modResults.contents;
    if (!text.includes('import FirebaseCore')) text = `import FirebaseCore\n${text}`;
    if (!text.includes(CALL)) {
      if (!text.includes(ANCHOR)) throw new Error('No place for the Firebase start in AppDelegate.swift');
      text = text.replace(ANCHOR, `${CALL}\n    ${ANCHOR}`);
    }
    mod.modResults.contents = text;
    return mod;
  });
}

module.exports = withFirebaseAppDelegate;
