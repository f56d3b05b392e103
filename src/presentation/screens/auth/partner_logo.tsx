import { Image, StyleSheet } from 'react-native';
import { defaultApiHost } from '@/config/settings';
import { sharedFunction } from '@/shared_function';
import pelorLogo from '../../../../assets/images/pelor_logo.png';

/**
 * The partner's logo is shown while the app talks to a server other than the default host, i.e.
 * when the stored base URL is anything but "https://" + that host (an empty one included).
 */
export function showsPartnerLogo(baseUrl: string = sharedFunction.baseUrl): boolean {
  return baseUrl !== `https://${defaultApiHost()}`;
}

export function PartnerLogo() {
  if (!showsPartnerLogo()) return null;
  return <Image source={pelorLogo} style={styles.logo} resizeMode="contain" testID="partner-logo" />;
}

const styles = StyleSheet.create({
  logo: { width: 138, height: 48 },
});
