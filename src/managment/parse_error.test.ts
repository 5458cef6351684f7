import { describe, expect, it } from 'vitest';
import { AppHttpException } from '@/models/app_http_exception';
import { ErrorModel } from '@/models/error_model';
import { parseError } from './parse_error';

describe('parseError', () => {
  const url = 'https://api.norva.example/api/auth/otp?lang=ar&x=1';

  it.each<[string, string, ErrorModel | undefined]>([
    [
      'the text form with a query and a colon in the message',
      String(new AppHttpException(422, 'Code: expired', url)),
      new ErrorModel(422, 'Code: expired'),
    ],
    ['no colon at all', 'Something failed', undefined],
    ['a head that is no number gives code 0', `Exception: ${url}.  Try again`, new ErrorModel(0, 'Try again')],
    ['a host without a dot gives nothing', '400:   http://localhost:3000/api/x.  Bad', undefined],
    [
      'a message over several lines stops at the first break',
      `400:   ${url}.  First line\nsecond line`,
      new ErrorModel(400, 'First line'),
    ],
    [
      'extra blanks around code and message are dropped',
      `  404 :   ${url}.     Not here   `,
      new ErrorModel(404, 'Not here'),
    ],
    ['one blank after the full stop is enough', `400: ${url}. Bad`, new ErrorModel(400, 'Bad')],
    ['no blank after the full stop is no match', `400: ${url}.Bad`, undefined],
    ['an absent message written as "null" gives nothing', String(new AppHttpException(409, undefined, url)), undefined],
    ['a message of blanks only leaves no blank after the full stop', `400:   ${url}.   \t `, undefined],
    ['a hexadecimal head is no decimal', `0x10:   ${url}.  Bad`, new ErrorModel(0, 'Bad')],
  ])('%s', (_name, text, expected) => {
    expect(parseError(text)).toEqual(expected);
  });

  it('the text form is exact: three blanks after the colon, a full stop and two blanks', () => {
    expect(String(new AppHttpException(400, 'Bad', url))).toBe(`400:   ${url}.  Bad`);
  });

  it('takes an AppHttpException directly, also one whose URL has no dotted host', () => {
    expect(parseError(new AppHttpException(400, ' Bad ', 'http://localhost:3000/x'))).toEqual(
      new ErrorModel(400, 'Bad'),
    );
    expect(parseError(new AppHttpException(400, undefined, url))).toBeUndefined();
  });
});
