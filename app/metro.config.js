// expo-audio asks for any expo-asset as a peer, so npm hoists the newest one to the workspace root,
// which does not match this SDK. Resolve expo-asset from the app, where the SDK's version is declared.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const appAssetDir = path.dirname(require.resolve('expo-asset/package.json', { paths: [__dirname] }));

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'expo-asset' || moduleName.startsWith('expo-asset/')) {
    const rest = moduleName.slice('expo-asset'.length);
    return context.resolveRequest(context, appAssetDir + rest, platform);
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
