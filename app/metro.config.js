// Metro's transform cache lives in the system temp folder and is shared by every build on the
// machine, but it does not know what app.config.ts read from the environment (flavour, server,
// API key), which the web bundle carries inline. Keying the cache on the resolved public config
// keeps one flavour's transforms out of another flavour's bundle.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const digest = createHash('sha256')
  .update(JSON.stringify(exp))
  .update('\0')
  .update(process.env.APP_MANIFEST ?? '')
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+build-${digest}`;

// The HTML renderer imports all of ramda for one function (see metro/ramda-for-render-html.js).
const ramdaSubset = path.join(__dirname, 'metro', 'ramda-for-render-html.js');
const renderHtml = `${path.sep}react-native-render-html${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'ramda' && context.originModulePath.includes(renderHtml)) {
    return { type: 'sourceFile', filePath: ramdaSubset };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
