/*
 * Runs the shared fault journeys in Arabic with these phone numbers.
 */
import { faultJourneys } from './fault_screens';

faultJourneys('ar', {
  shared: '963944000710',
  other: '963944000711',
  unconfirmed: '963944000712',
  unusedFrom: 944001000,
});
