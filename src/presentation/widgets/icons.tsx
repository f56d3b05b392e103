/*
 * Draws a fixed set of named icons as inline vector shapes. The component builds one set of pen
 * attributes from the requested colour, hands it with the name to a switch, and puts the shapes
 * that come back inside one scaled drawing. Outline shapes spread the pen attributes and solid
 * ones take the colour as their fill, so both follow the same colour. A new icon needs its name in
 * the union and a case in the switch.
 */
import Svg, { Circle, Line, Path, Rect } from '@/platform/svg';
import { AppColors } from '@/res/app_res';

/**
 * A name also forms the default test id: 'play' is found as `icon-play`, so renaming one changes
 * what tests must look up.
 */
export type IconName =
  | 'visibility'
  | 'visibilityOff'
  | 'calendar'
  | 'arrowBack'
  | 'arrowDropDown'
  | 'play'
  | 'search'
  | 'brokenImage'
  | 'pause'
  | 'send'
  | 'delete'
  | 'pdf'
  | 'mic'
  | 'stop'
  | 'attach'
  | 'camera'
  | 'image'
  | 'refresh'
  | 'info'
  | 'close';

export interface AppIconProps {
  name: IconName;
  /**
   * Scales the pen along with the shape: at 48 the 2-unit stroke comes out 4 wide, at 12 only 1.
   */
  size?: number;
  color?: string;
  /** Mirrors the drawing, for arrows that point along the reading direction. */
  mirrored?: boolean;
  testID?: string;
}

/** The small line icons of the kit, drawn on a 24-unit grid. */
export function AppIcon({ name, size = 24, color = AppColors.primary, mirrored = false, testID }: AppIconProps) {
  // `as const` keeps the cap and join as the literal 'round'; widened to string they would not fit
  // the Stroke type that `draw` takes.
  const stroke = { stroke: color, strokeWidth: 2, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      testID={testID ?? `icon-${name}`}
      style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
    >
      {draw(name, color, stroke)}
    </Svg>
  );
}

type Stroke = { stroke: string; strokeWidth: number; strokeLinecap: 'round'; strokeLinejoin: 'round' };

/**
 * Returns bare shapes for the caller's Svg, which sets the fill to none: a shape that gives no
 * fill of its own stays hollow.
 */
function draw(name: IconName, color: string, stroke: Stroke) {
  // There is no default because the cases cover the whole union; a name without a case would fall
  // through and draw nothing.
  switch (name) {
    case 'visibility':
      return (
        <>
          <Path d="M1.5 12C3.6 7.8 7.4 5 12 5s8.4 2.8 10.5 7c-2.1 4.2-5.9 7-10.5 7S3.6 16.2 1.5 12z" {...stroke} />
          <Circle cx={12} cy={12} r={3.2} {...stroke} />
        </>
      );
    // Repeats the eye of 'visibility' exactly, so swapping the two icons moves nothing but the
    // slash. Change both together.
    case 'visibilityOff':
      return (
        <>
          <Path d="M1.5 12C3.6 7.8 7.4 5 12 5s8.4 2.8 10.5 7c-2.1 4.2-5.9 7-10.5 7S3.6 16.2 1.5 12z" {...stroke} />
          <Circle cx={12} cy={12} r={3.2} {...stroke} />
          <Line x1={3} y1={3} x2={21} y2={21} {...stroke} />
        </>
      );
    case 'calendar':
      return (
        <>
          <Rect x={3} y={5} width={18} height={16} rx={2} {...stroke} />
          <Line x1={3} y1={10} x2={21} y2={10} {...stroke} />
          <Line x1={8} y1={3} x2={8} y2={7} {...stroke} />
          <Line x1={16} y1={3} x2={16} y2={7} {...stroke} />
        </>
      );
    // Points left as drawn, its tip at x 4; `mirrored` turns it to the right.
    case 'arrowBack':
      return <Path d="M20 12H4.5M11 5l-7 7 7 7" {...stroke} />;
    case 'arrowDropDown':
      return <Path d="M7 10l5 5 5-5z" fill={color} />;
    case 'play':
      return <Path d="M8 5.5v13a.8.8 0 0 0 1.2.7l10.3-6.5a.8.8 0 0 0 0-1.4L9.2 4.8A.8.8 0 0 0 8 5.5z" fill={color} />;
    // The handle starts at 15.5, just past the lens edge on the diagonal (10.5 + 6.5 × 0.71 ≈
    // 15.1), and the width of the pen closes the gap.
    case 'search':
      return (
        <>
          <Circle cx={10.5} cy={10.5} r={6.5} {...stroke} />
          <Line x1={15.5} y1={15.5} x2={21} y2={21} {...stroke} />
        </>
      );
    case 'brokenImage':
      return (
        <>
          <Rect x={3} y={3} width={18} height={18} rx={2} {...stroke} />
          <Path d="M3 15l4-4 4 4 3-3 7 7" {...stroke} />
          <Line x1={15} y1={3} x2={11} y2={10} {...stroke} />
        </>
      );
    // The bars span 6 to 10 and 14 to 18, even on both sides of the centre at 12.
    case 'pause':
      return (
        <>
          <Rect x={6} y={5} width={4} height={14} rx={1} fill={color} />
          <Rect x={14} y={5} width={4} height={14} rx={1} fill={color} />
        </>
      );
    case 'send':
      return (
        <Path
          d="M3.4 20.4l17.5-7.5a1 1 0 0 0 0-1.8L3.4 3.6a.9.9 0 0 0-1.3 1l1.9 6.4 9 1-9 1-1.9 6.4a.9.9 0 0 0 1.3 1z"
          fill={color}
        />
      );
    case 'delete':
      return <Path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3" {...stroke} />;
    // The letters set their thinner strokeWidth after the spread; placed before it, the pen's 2
    // would win and clog them.
    case 'pdf':
      return (
        <>
          <Path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" {...stroke} />
          <Path d="M14 3v5h5" {...stroke} />
          <Path
            d="M8.5 17v-4h1.3a1.2 1.2 0 0 1 0 2.4H8.5M12.5 17v-4h1a2 2 0 0 1 0 4zM17 13h-1.6v4M15.4 15h1.3"
            {...stroke}
            strokeWidth={1.2}
          />
        </>
      );
    // A corner radius of half the width (3 of 6) rounds the capsule's ends fully. The stem starts
    // at 17.5, the bottom of the arc (11 + 6.5).
    case 'mic':
      return (
        <>
          <Rect x={9} y={3} width={6} height={11} rx={3} {...stroke} />
          <Path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" {...stroke} />
        </>
      );
    case 'stop':
      return <Rect x={6} y={6} width={12} height={12} rx={2} fill={color} />;
    case 'attach':
      return (
        <Path
          d="M20 11.5l-8 8a5 5 0 0 1-7-7l8.5-8.5a3.3 3.3 0 0 1 4.7 4.7l-8.4 8.4a1.7 1.7 0 0 1-2.4-2.4l7.6-7.6"
          {...stroke}
        />
      );
    case 'camera':
      return (
        <>
          <Path d="M3 8a2 2 0 0 1 2-2h2.5L9 4h6l1.5 2H19a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" {...stroke} />
          <Circle cx={12} cy={13} r={3.5} {...stroke} />
        </>
      );
    case 'image':
      return (
        <>
          <Rect x={3} y={4} width={18} height={16} rx={2} {...stroke} />
          <Circle cx={9} cy={9.5} r={1.6} {...stroke} />
          <Path d="M3.5 17l5-5 4 4 3-3 5 5" {...stroke} />
        </>
      );
    // The arc starts at (20, 11), which is also the corner of the arrow head, so the two strokes
    // meet.
    case 'refresh':
      return <Path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" {...stroke} />;
    // The dot is filled and stroked without a width, so SVG's default of 1 makes its radius 0.6 +
    // 0.5 = 1.1, close to the line's thickness.
    case 'info':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Line x1={12} y1={11} x2={12} y2={17} {...stroke} />
          <Circle cx={12} cy={7.5} r={0.6} fill={color} stroke={color} />
        </>
      );
    case 'close':
      return <Path d="M6 6l12 12M18 6L6 18" {...stroke} />;
  }
}
