/*
 * Checks which routes remain once the sign-in pages are closed, and which text a failure shows or
 * logs. The stack cases run closeSignInPages on an in-memory navigator whose pop shortens the same
 * list that the next currentRouteName call reads. The failure cases set the static translation
 * before asking for a message, because the generic text depends on the language in force.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsAr, AppLocalizationsEn } from '@/l10n/app_localizations';
import { HttpError } from '@/managment/http/http_client';
import { AppHttpException } from '@/models/app_http_exception';
import { closeSignInPages, failureMessage, failureText, type SignInNavigator } from './sign_in_flow';

function stackOf(names: string[]): SignInNavigator & { names: string[] } {
  return {
    names,
    currentRouteName: () => names.at(-1),
    canPop: () => names.length > 1,
    pop: () => {
      // The last route stays, in step with canPop. From ['phone_screen', 'verification_screen']
      // one pop leaves ['phone_screen'], and closing has to end there although that name is itself
      // a sign-in route.
      if (names.length > 1) names.pop();
      return Promise.resolve();
    },
  };
}

function httpFailure(body: unknown): HttpError {
  const config = {
    headers: {},
    url: 'auth/username',
    method: 'post',
    data: '{"password":"p4ss-word-9"}',
  };
  // The config holding the password hangs on both the error and its response, so logging either
  // object whole would print it.
  return new HttpError('Request failed with status code 400', 'ERR_BAD_REQUEST', config, undefined, {
    status: 400,
    statusText: 'Bad Request',
    headers: {},
    config,
    data: body,
  });
}

describe('closing the sign-in stack', () => {
  it.each([
    [['home_screen', 'phone_screen', 'verification_screen'], ['home_screen']],
    [
      [
        'home_screen',
        'CourseScreen',
        'phone_screen',
        'login_with_user_name_screen',
        'ConfirmLoginWithUserNameBottomsheetWithSwipe',
      ],
      ['home_screen', 'CourseScreen'],
    ],
    [['home_screen', 'phone_screen', 'verification_screen', 'UserInfoScreen'], ['home_screen']],
    [['phone_screen', 'verification_screen'], ['phone_screen']],
  ])('%j leaves %j', async (start, left) => {
    // A copy, because pop changes the array in place and would otherwise shorten the case table's
    // own row.
    const stack = stackOf([...start]);
    await closeSignInPages(stack);
    expect(stack.names).toEqual(left);
  });
});

describe('what a failure shows and logs', () => {
  it.each([
    [
      'a backend error with its message',
      new AppHttpException(400, 'The code is not correct', 'auth/otp'),
      'The code is not correct',
    ],
    ['a backend error without a message', new AppHttpException(500, undefined, 'auth'), 'Something Went Wrong!'],
    [
      'a transport error whose body has a message',
      httpFailure({ message: 'Wrong user name or password' }),
      'Wrong user name or password',
    ],
    ['a transport error without one', httpFailure('<html>'), 'Something Went Wrong!'],
    ['a refused request', 'Auth Faild', 'Something Went Wrong!'],
    ['anything else', new Error('boom'), 'Something Went Wrong!'],
  ])('%s', (_case, error, shown) => {
    AppLocale._translation = new AppLocalizationsEn();
    expect(failureMessage(error)).toBe(shown);
  });

  it('says the generic text in Arabic too, and never logs the request body of a transport error', () => {
    AppLocale._translation = new AppLocalizationsAr();
    expect(failureMessage(new AppHttpException(500, undefined, 'auth'))).toBe('حدث خطأ!!');
    // The response message plays no part here; what matters is that config.data stays out of the
    // text.
    expect(failureText(httpFailure({ message: 'x' }))).not.toContain('p4ss-word-9');
  });
});
