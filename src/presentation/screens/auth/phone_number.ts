import type { TextEditingController } from '@/presentation/widgets/text_editing_controller';

/** The dial code's digits: the part after its last "+" ("+963" and "963" both give "963"). */
export function dialDigits(countryCode: string): string {
  const parts = countryCode.split('+');
  return parts[parts.length - 1];
}

/**
 * Drops one leading "0" of the national number, in the field as well, so the user sees what is
 * sent; returns the number that remains.
 */
export function dropLeadingZero(phone: TextEditingController): string {
  if (phone.text.startsWith('0')) phone.text = phone.text.substring(1);
  return phone.text;
}

/** The full number as the service knows accounts: dial code digits, then the national number. */
export function fullPhoneNumber(countryCode: TextEditingController, phone: TextEditingController): string {
  const national = dropLeadingZero(phone);
  return dialDigits(countryCode.text) + national;
}
