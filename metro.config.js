const { getDefaultConfig } = require('expo/metro-config');
const { withSharedChunks } = require('./scripts/shared_chunks.cjs');

const config = getDefaultConfig(__dirname);

// SVG files are imported as components (drawn with the app's SVG adapter, see the transformer).
config.transformer.babelTransformerPath = require.resolve('./scripts/svg_transformer.cjs');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// The web export's shared code is split by the page that first needs it, in the order a new user
// meets the pages (then a returning one): start-up's own work for a first start and the
// introduction come before the screen tree, which a new user's first page does not wait for.
module.exports = withSharedChunks(config, {
  order: [
    'src/startup/first_start',
    'screens/boarding_screen',
    'src/startup/push_start',
    'src/startup/screen_tree',
    'screens/auth/auth_screen',
    'screens/auth/signin/sign_in_screen',
    'screens/home/home_screen',
    'screens/main_screen',
  ],
});
