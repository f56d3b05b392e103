/**
 * Checks both rewrites by calling the wrapped resolver directly, without running Metro. The table
 * cases go through an upstream stub that echoes the requested name, so filePath shows which name
 * was passed on. Separate cases cover a config with no resolver set and load the real
 * `entities/escape`.
 */
const { withBundleTrims } = require('./bundle_trims.cjs');

// The rules over a resolver that answers with what it was asked for.
function resolverOf(upstream) {
  const config = withBundleTrims({ resolver: { resolveRequest: upstream } });
  // This context carries no resolveRequest, so `upstream` must be a function here.
  return (moduleName, from, dev = false) =>
    config.resolver.resolveRequest({ originModulePath: from, dev }, moduleName, 'android');
}
const asked = (_context, moduleName) => ({ type: 'sourceFile', filePath: moduleName });

describe('the bundle trims', () => {
  const resolve = resolverOf(asked);
  // The near misses pin each condition: another importer, a subpath of entities, or `dev` true
  // leaves the name unchanged.
  it.each([
    ['entities', '/app/node_modules/dom-serializer/lib/esm/index.js', false, { filePath: 'entities/escape' }],
    ['entities', '/app/node_modules/htmlparser2/dist/esm/index.js', false, { filePath: 'entities' }],
    ['entities/decode', '/app/node_modules/dom-serializer/lib/esm/index.js', false, { filePath: 'entities/decode' }],
    ['expo/devtools', '/app/node_modules/expo-sqlite/build/SQLiteDevToolsClient.js', false, { type: 'empty' }],
    [
      'expo/devtools',
      '/app/node_modules/expo-sqlite/build/SQLiteDevToolsClient.js',
      true,
      { filePath: 'expo/devtools' },
    ],
    ['expo/devtools', '/app/src/debug.ts', false, { filePath: 'expo/devtools' }],
  ])('%s from %s (development build: %s)', (moduleName, from, dev, resolved) => {
    // A partial match: rows that give only filePath leave the type unchecked.
    expect(resolve(moduleName, from, dev)).toMatchObject(resolved);
  });

  it("falls back to Metro's own resolver when none was set", () => {
    const config = withBundleTrims({ resolver: {} });
    const context = { originModulePath: '/app/node_modules/dom-serializer/lib/esm/index.js', dev: false };
    context.resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: 'x' }));
    config.resolver.resolveRequest(context, 'entities', 'web');
    // Context and platform must be handed on as they came; only the name changes.
    expect(context.resolveRequest).toHaveBeenCalledWith(context, 'entities/escape', 'web');
  });

  it('sends dom-serializer to a module that has the three functions it imports', () => {
    const escapeModule = require('entities/escape');
    for (const name of ['encodeXML', 'escapeAttribute', 'escapeText'])
      expect(typeof escapeModule[name]).toBe('function');
    // Double quotes must come through as they are, unlike `<` and `&`.
    expect(escapeModule.escapeText('a < b & "c"')).toBe('a &lt; b &amp; "c"');
  });
});
