/**
 * Runs the real icons through SVGR and then onAdapter, and compares the elements each component
 * imports with what the native adapter exports. A made-up picture covers the refusal of an
 * unsupported element.
 */
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');
const { transform } = require('@svgr/core');
const { onAdapter } = require('./svg_transformer.cjs');

const icons = join(__dirname, '..', 'assets', 'icons');
// SVGR as react-native-svg-transformer runs it.
const component = (markup, file) =>
  transform(markup, { native: true, plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'] }, { filePath: file });

describe('the .svg pictures as components', () => {
  it("import every element they draw from the app's SVG adapter, which exports each", async () => {
    const adapter = require('../src/platform/svg/index.native');
    for (const file of readdirSync(icons).filter((name) => name.endsWith('.svg'))) {
      const code = onAdapter(await component(readFileSync(join(icons, file), 'utf8'), file), file);
      expect(code).not.toMatch(/react-native-svg/);
      // Without an import of exactly this shape the match is null, and destructuring it fails the
      // test.
      const [, names] = code.match(/^import Svg, \{([^}]*)\} from '@\/platform\/svg';$/m);
      for (const name of ['Svg', ...names.split(',').map((n) => n.trim())]) {
        // File and name sit in the compared list so that a failure shows which icon lacks which
        // export; expect.anything() rejects null and undefined.
        expect([file, name, adapter[name === 'Svg' ? 'default' : name]]).toEqual([file, name, expect.anything()]);
      }
    }
  });

  it('fail the build, naming the element, when a picture draws one the adapter lacks', async () => {
    const markup = '<svg viewBox="0 0 10 10"><path d="M0 0h5v5z"/><text x="1" y="8">A</text></svg>';
    // Path is supported, so the error must list Text alone.
    const code = await component(markup, 'label.svg');
    expect(() => onAdapter(code, 'label.svg')).toThrow(/label\.svg draws Text, which @\/platform\/svg does not export/);
  });
});
