import { Image, StyleSheet, View } from 'react-native';
import { FLAG_SHEET_COLUMNS, FLAG_SHEET_ORDER, FLAG_SHEET_ROWS } from './flag_sheet';

// All flags on one sheet (scripts/flag-sheet.mjs): one picture in the app's bundle where one module
// per flag picture cost 70 KB of it.
const SHEET = require('../../../assets/flag_sheet.png');
const WIDTH = 24;
const HEIGHT = 18;

/** Where the flag of `code` is on the sheet drawn at 24 × 18 a flag; undefined for none. */
export function flagCell(code: string): { left: number; top: number } | undefined {
  const index = FLAG_SHEET_ORDER.indexOf(code);
  if (index < 0) return undefined;
  return { left: -(index % FLAG_SHEET_COLUMNS) * WIDTH, top: -Math.floor(index / FLAG_SHEET_COLUMNS) * HEIGHT };
}

/**
 * A country's flag, 24 × 18, from the picture shipped with the app (a device without an emoji font
 * draws it too): its cell of the flag sheet, the sheet drawn behind a box the size of one flag;
 * decoration, since its name or dial code is written beside it.
 */
export function FlagPicture({ code, testID }: { code: string; testID?: string }) {
  const cell = flagCell(code);
  return (
    <View style={styles.box} accessible={false} aria-hidden testID={testID}>
      {cell && <Image source={SHEET} style={[styles.sheet, cell]} accessible={false} />}
    </View>
  );
}

const styles = StyleSheet.create({
  // Left to right inside whatever the page's direction, so `left` is the sheet's left edge.
  box: { width: WIDTH, height: HEIGHT, borderRadius: 2, overflow: 'hidden', direction: 'ltr' },
  sheet: { position: 'absolute', width: WIDTH * FLAG_SHEET_COLUMNS, height: HEIGHT * FLAG_SHEET_ROWS },
});
