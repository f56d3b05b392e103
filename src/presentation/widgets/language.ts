import { Helpers } from '@/presentation/utils/helpers';

/** The language the texts are shown in: "en" or "ar" (the app's default). */
export function currentLanguage(): 'en' | 'ar' {
  return Helpers.isEnglish() ? 'en' : 'ar';
}
