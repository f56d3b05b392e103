/*
 * Draws two small vector icons on a 24-unit grid, scaled to the size of the drawing.
 */
import Svg, { Circle, Line } from '@/platform/svg';
import { AppColors } from '@/res/app_res';

/**
 * Both strokes run from 5 to 19 and cross at 12, the centre. At the default size of 28 a unit is
 * 28/24, so the 2.4 stroke comes out 2.8 wide.
 */
export function PlusIcon({ size = 28, color = AppColors.white }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-plus">
      <Line x1={12} y1={5} x2={12} y2={19} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
      <Line x1={5} y1={12} x2={19} y2={12} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** A radio mark: a ring, filled in the middle when chosen. */
export function RadioMark({ selected, color = AppColors.primary }: { selected: boolean; color?: string }) {
  // The ring's stroke covers radius 8 to 10 and the dot ends at 5, leaving a gap of 3.
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={selected ? color : AppColors.grey} strokeWidth={2} fill="none" />
      {selected && <Circle cx={12} cy={12} r={5} fill={color} />}
    </Svg>
  );
}
