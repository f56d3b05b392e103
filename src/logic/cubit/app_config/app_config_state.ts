import type { User } from '@/data/models/auth/user';

export class AppConfigState {
  constructor(
    /** "ar" or "en". */
    readonly languageCode: string,
    readonly user: User,
    /** How much larger than the design the user wants the texts: 1, 1.3, 1.6 or 2. */
    readonly textScale: number = 1,
  ) {}
}
