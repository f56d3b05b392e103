import { S } from '@/generated/l10n';
import { ServerPage } from './server_page';

/** Route "privacy_policy_screen": the privacy policy, as the server writes it. */
export function PrivacyPolicyScreen() {
  return (
    <ServerPage
      title={() => S.current.lbl_privacy_policy}
      load={(cubit) => cubit.getPrivacyPolicy()}
      testID="privacy-policy-screen"
    />
  );
}
