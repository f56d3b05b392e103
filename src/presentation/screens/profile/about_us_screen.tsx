import { S } from '@/generated/l10n';
import { ServerPage } from './server_page';

/** Route "about_us_screen": the service's own description, as the server writes it. */
export function AboutUsScreen() {
  return (
    <ServerPage title={() => S.current.lbl_about_us} load={(cubit) => cubit.getAboutUs()} testID="about-us-screen" />
  );
}
