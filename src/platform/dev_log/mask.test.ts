/*
 * Runs `maskSecrets` over several text shapes a log line can carry and checks both sides: the
 * secrets are gone, and the neighbouring text survives.
 */
import { maskSecrets } from './types';

describe('maskSecrets', () => {
  // Each row gives the kind for the title, the text, what must vanish and what must stay. The
  // decode failure hides nothing: `ChatId` does not end in a secret word, and the "code" inside
  // `JsonDecodeError` is not followed by a separator.
  it.each([
    [
      'header map',
      '{Authorization: Bearer eyJ.abc.def, Accept: application/json}',
      ['eyJ'],
      ['Bearer ***', 'application/json'],
    ],
    ['JSON header', '{"Authorization":"Bearer abc"}', ['abc'], ['"Authorization":"***"']],
    [
      'JSON body',
      '{"UserName":"0933","Password":"p&ss#1","refresh_token":"r1","access_token":"a1"}',
      ['p&ss#1', 'r1', 'a1'],
      ['"UserName":"0933"'],
    ],
    ['URL-encoded form', 'OldPassword=a1b2&NewPassword=c3d4&Name=x', ['a1b2', 'c3d4'], ['Name=x']],
    ['query', '/Account/ConfirmPhone?phone=0933&code=123456', ['123456'], ['phone=0933']],
    [
      'decode failure',
      'JsonDecodeError: Content[1].Messages[1].ChatId: expected an integer',
      [],
      ['ChatId: expected an integer'],
    ],
    ['JSON body cut inside a value', '{"UserName":"0933","refresh_token":"r1-abc', ['r1-abc'], ['"UserName":"0933"']],
    ['printed map', '{UserName: 0933, Password: secret!, Grant_Type: password}', ['secret!'], ['Grant_Type: password']],
  ])('masks secrets in a %s', (_kind, text, hidden, kept) => {
    const masked = maskSecrets(text);
    for (const h of hidden) expect(masked).not.toContain(h);
    for (const k of kept) expect(masked).toContain(k);
  });
});
