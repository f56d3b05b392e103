// Turns the `.svg` files under assets/ into components (react-native-svg-transformer over Expo's own
// Babel transformer), drawn with the app's SVG adapter `@/platform/svg` instead of the react-native-svg
// index, which on Android brings the whole package (its XML and CSS loaders, filters, gradients, text).
const { createTransformer, getExpoTransformer } = require('react-native-svg-transformer');

const upstream = getExpoTransformer();

/** What `@/platform/svg` exports (its `SvgElements`); the default export is `Svg`. */
const ELEMENTS = ['Circle', 'Ellipse', 'G', 'Line', 'Path', 'Rect'];

const IMPORT = /^import\s+(Svg\s*,\s*)?\{([^}]*)\}\s+from\s+"react-native-svg";$/m;

/** The component code SVGR wrote for `filename`, importing its elements from the adapter. */
function onAdapter(code, filename) {
  const found = code.match(IMPORT);
  if (!found) throw new Error(`${filename}: no react-native-svg import in the component SVGR made of it`);
  const names = found[2]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const missing = names.filter((name) => !ELEMENTS.includes(name));
  if (missing.length > 0) {
    throw new Error(`${filename} draws ${missing.join(', ')}, which @/platform/svg does not export; add it there`);
  }
  const adapted = code.replace(IMPORT, (line) => line.replace('"react-native-svg"', "'@/platform/svg'"));
  if (adapted.includes('react-native-svg"')) {
    throw new Error(`${filename}: the component SVGR made of it imports react-native-svg in a way not adapted`);
  }
  return adapted;
}

const transform = createTransformer({
  ...upstream,
  transform: (args) =>
    upstream.transform(args.filename.endsWith('.svg') ? { ...args, src: onAdapter(args.src, args.filename) } : args),
});

module.exports = { ...upstream, transform, onAdapter };
