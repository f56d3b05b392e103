import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { AppColors } from '@/res/app_res';

export type IconName =
  'visibility' | 'visibilityOff' | 'calendar' | 'arrowBack' | 'arrowDropDown' | 'play' | 'search' | 'brokenImage';

export interface AppIconProps {
  name: IconName;
  size?: number;
  color?: string;
  /** Mirrors the drawing, for arrows that point along the reading direction. */
  mirrored?: boolean;
  testID?: string;
}

/** The small line icons of the kit, drawn on a 24-unit grid. */
export function AppIcon({ name, size = 24, color = AppColors.primary, mirrored = false, testID }: AppIconProps) {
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

function draw(name: IconName, color: string, stroke: Stroke) {
  switch (name) {
    case 'visibility':
      return (
        <>
          <Path d="M1.5 12C3.6 7.8 7.4 5 12 5s8.4 2.8 10.5 7c-2.1 4.2-5.9 7-10.5 7S3.6 16.2 1.5 12z" {...stroke} />
          <Circle cx={12} cy={12} r={3.2} {...stroke} />
        </>
      );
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
    case 'arrowBack':
      return <Path d="M20 12H4.5M11 5l-7 7 7 7" {...stroke} />;
    case 'arrowDropDown':
      return <Path d="M7 10l5 5 5-5z" fill={color} />;
    case 'play':
      return <Path d="M8 5.5v13a.8.8 0 0 0 1.2.7l10.3-6.5a.8.8 0 0 0 0-1.4L9.2 4.8A.8.8 0 0 0 8 5.5z" fill={color} />;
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
  }
}
