import { decodeMappings, packageOf } from './android_bundle';

describe('the Android bundle bench', () => {
  it.each([
    // [mappings, segments per line as [column, source]]
    [
      'AAAA,EAAE',
      [
        [
          [0, 0],
          [2, 0],
        ],
      ],
    ],
    // 16 needs a continuation digit; a source index goes up and back down (D is -1).
    [
      'gBAAA,ECAA;ADAA',
      [
        [
          [16, 0],
          [18, 1],
        ],
        [[0, 0]],
      ],
    ],
    // A segment with the column alone maps to no source; an empty line has none.
    [
      'AAAA,K;;IAAI',
      [
        [
          [0, 0],
          [5, -1],
        ],
        [],
        [[4, 0]],
      ],
    ],
  ])('reads the segments of %p', (mappings, expected) => {
    expect(decodeMappings(mappings).map((line) => line.map((s) => [s.column, s.source]))).toEqual(expected);
  });

  it.each([
    ['/work/app/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['/work/app/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/work/app/node_modules/a/node_modules/entities/lib/decode.js', 'entities'],
    ['/work/app/src/app.tsx', '(app)'],
    ['__prelude__', '(bundler)'],
  ])('counts %p to %p', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});
