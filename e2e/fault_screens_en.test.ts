/*
 * Runs the shared fault journeys in English with these phone numbers.
 */
import { faultJourneys } from './fault_screens';

faultJourneys('en', {
  shared: '963944000720',
  other: '963944000721',
  unconfirmed: '963944000722',
  unusedFrom: 944002000,
});
