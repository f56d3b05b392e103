/*
 * Pairs the interface language with the user as one readonly snapshot.
 */
import type { User } from '@/data/models/auth/user';

export class AppConfigState {
  constructor(
    /** "ar" or "en". */
    readonly languageCode: string,
    readonly user: User,
  ) {}
}
