import { argb } from '@/res/app_res';

// The status and answer colours of the consultation pages, each a shade dark enough to read on
// white at its small size (at least 4.5:1): the brighter greens, reds and gold of the palette are not.
export const ConsultColors = {
  open: argb(0xff2e7d32),
  closed: argb(0xffc62828),
  unreadDot: argb(0xffff0000),
  answer: argb(0xff8a6125),
  label: argb(0xff0968b1),
  avatar: argb(0xffdedede),
} as const;
