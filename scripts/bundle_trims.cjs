// Two imports inside packages that the app's bundle need not carry, each resolved to what is used:
// - dom-serializer (through htmlparser2's DomUtils) imports `entities` for encodeXML, escapeAttribute
//   and escapeText only, which `entities/escape` holds; the package's index adds the named-entity
//   encoder and its table.
// - expo-sqlite requires `expo/devtools` only inside functions that return at once when `__DEV__` is
//   false, so a build that is not for development leaves it out.

/** Wraps `resolveRequest` (the one already set, or Metro's own) with those two rules. */
function withBundleTrims(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    const from = context.originModulePath;
    if (moduleName === 'entities' && from.includes('/node_modules/dom-serializer/')) {
      return resolve(context, 'entities/escape', platform);
    }
    if (!context.dev && moduleName === 'expo/devtools' && from.includes('/node_modules/expo-sqlite/')) {
      return { type: 'empty' };
    }
    return resolve(context, moduleName, platform);
  };
  return config;
}

module.exports = { withBundleTrims };
