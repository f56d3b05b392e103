/*
 * Checks showsPartnerLogo against a table of stored base URLs, from the exact default address to
 * an empty one, with the configured origin swapped for a test host during the run and put back
 * afterwards.
 */
import { settings } from '@/config/settings';
import { showsPartnerLogo } from './partner_logo';

describe('partner logo rule', () => {
  const original = settings.apiOrigin;
  beforeAll(() => {
    // Scheme deliberately not https: the rule compares against "https://" + host whatever it is.
    settings.apiOrigin = 'http://api.example.test:8443';
  });
  afterAll(() => {
    settings.apiOrigin = original;
  });

  it.each([
    ['the default host over https', 'https://api.example.test:8443', false],
    ['nothing stored yet', '', true],
    ['the space a sign-out stores', ' ', true],
    ['the default host with "/api"', 'https://api.example.test:8443/api', true],
    ['the default host over http', 'http://api.example.test:8443', true],
    ['another server', 'https://partner.example.test', true],
  ])('%s (%j) → shown: %s', (_case, baseUrl, shown) => {
    // The URL is passed in explicitly, so the default argument, sharedFunction.baseUrl, is not
    // read here.
    expect(showsPartnerLogo(baseUrl)).toBe(shown);
  });
});
