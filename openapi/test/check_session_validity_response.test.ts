// The session answer, the signed-in user and the sign-in bodies with the device's push token: what is
// written when, under which key, and what makes an answer unreadable.
import { describe, expect, it } from 'vitest';
import {
  CheckSessionValidityResponse,
  ConfirmMagicLoginRequest,
  MAGIC_LOGIN_CODE_PLACEHOLDER,
  NestedModelError,
  NullablePushNotificationTokenBody,
  PlatformTypeEnum,
  PushNotificationTokenWithPlatformType,
  readJsonText,
  RequestMagicLoginEmailRequest,
  RequiredFieldError,
  SessionId,
  VerifyAppleSignInRequestBody,
  writeJsonText,
} from '../src';
import { readFailureChain, thrownBy } from './wire_helpers';

/**
 * This text is both input and expected output, so its keys stand in the order the model writes
 * them, with id at the end.
 */
const user =
  '{"email":"ana@example.com","first_name":"Ana","last_name":"Ruiz","is_admin":false,"is_mls_agent":false,"uses_apple_login":false,"uses_google_login":true,"id":12}';
/**
 * One finished token is shared by several cases. The bodies take a builder for this part, so each
 * use calls toBuilder() on it instead of passing the value itself.
 */
const deviceToken = PushNotificationTokenWithPlatformType((b) => {
  b.token = 'fcm-token-1';
  b.platformType = PlatformTypeEnum.android;
});
/**
 * The enumeration value android appears on the wire as the text "android".
 */
const tokenJson = '{"token":"fcm-token-1","platform_type":"android"}';

describe('CheckSessionValidityResponse', () => {
  it.each([
    ['an empty object', '{}'],
    ['a null user', '{"registered_user":null}'],
    ['a null user and session id', '{"registered_user":null,"session_id":null}'],
  ])('reads %s as nobody signed in', (_name, text) => {
    // No key of this answer is required, so {} is a valid answer and not an error. Null and absent
    // lead to the same undefined, and callers need to check for one value only.
    const answer = readJsonText(text, CheckSessionValidityResponse);
    expect(answer.registeredUser).toBeUndefined();
    expect(answer.sessionId).toBeUndefined();
  });

  it('reads a signed-in user, whose id is written last', () => {
    // The input puts session_id first and the expected output puts it last. The model decides the
    // order of written keys, whatever order they were read in.
    const answer = readJsonText(
      `{"session_id":"s-1","registered_user":${user}}`,
      CheckSessionValidityResponse,
    );
    expect(answer.registeredUser?.usesGoogleLogin).toBe(true);
    expect(answer.registeredUser?.id).toBe(12);
    expect(writeJsonText(answer, CheckSessionValidityResponse)).toBe(
      `{"registered_user":${user},"session_id":"s-1"}`,
    );
  });

  it('cannot be read when its user has a null flag', () => {
    // A null in a required field counts as a missing one. The user as a whole is optional, but a
    // user that is present and broken fails the answer instead of reading as nobody signed in.
    const chain = readFailureChain(() =>
      readJsonText(
        `{"registered_user":${user.replace('"is_admin":false', '"is_admin":null')}}`,
        CheckSessionValidityResponse,
      ),
    );
    // The chain stops at the user type, since the null flag is found while the user is being built
    // and not while some value is being converted. The field itself is named by the inner error.
    expect(chain.types).toEqual(['CheckSessionValidityResponse', 'RegisteredUser?']);
    expect(chain.inner).toBeInstanceOf(RequiredFieldError);
    expect(chain.inner).toMatchObject({ className: 'RegisteredUser', propertyName: 'isAdmin' });
  });
});

describe('token bodies', () => {
  it('writes the token body as {} without a token and with the one token key otherwise', () => {
    // The optional token is left out as a key, not written as null, so the smallest body is an
    // empty object.
    expect(writeJsonText(NullablePushNotificationTokenBody(), NullablePushNotificationTokenBody)).toBe('{}');
    const body = NullablePushNotificationTokenBody(
      (b) => (b.pushNotificationTokenWithPlatformType = deviceToken.toBuilder()),
    );
    expect(writeJsonText(body, NullablePushNotificationTokenBody)).toBe(
      `{"push_notification_token_with_platform_type":${tokenJson}}`,
    );
  });

  it('fails to read a token of an unknown platform', () => {
    // The token text is fine and the platform alone is unknown. The read fails with the
    // enumeration type at the end of the chain; there is no fallback value for an unlisted
    // platform.
    const chain = readFailureChain(() =>
      readJsonText('{"token":"t","platform_type":"symbian"}', PushNotificationTokenWithPlatformType),
    );
    expect(chain.types).toEqual(['PushNotificationTokenWithPlatformType', 'PlatformTypeEnum']);
  });

  it('refuses to build a body around an incomplete token', () => {
    const e = thrownBy(() =>
      NullablePushNotificationTokenBody((b) => {
        // Reaching into the nested builder is enough to make the token part present, although
        // nothing was assigned to it as a whole. From then on its required fields must be filled,
        // so the missing platform fails the build, whereas an untouched part is simply left out.
        b.pushNotificationTokenWithPlatformType.token = 'fcm-token-1';
      }),
    );
    expect(e).toBeInstanceOf(NestedModelError);
    // The outer error names the body and the part that failed. The inner error, checked next,
    // names the missing platform, so a caller can follow the path to the field.
    expect(e).toMatchObject({
      className: 'NullablePushNotificationTokenBody',
      propertyName: 'pushNotificationTokenWithPlatformType',
    });
    expect((e as NestedModelError).inner).toMatchObject({ propertyName: 'platformType' });
  });
});

describe('sign-in bodies', () => {
  it.each([
    [
      'a link confirmation with only the address',
      () =>
        writeJsonText(
          ConfirmMagicLoginRequest((b) => (b.email = 'ana@example.com')),
          ConfirmMagicLoginRequest,
        ),
      `{"email":"ana@example.com","code":"${MAGIC_LOGIN_CODE_PLACEHOLDER}"}`,
    ],
    [
      'a link confirmation whose code was cleared',
      () =>
        writeJsonText(
          ConfirmMagicLoginRequest((b) => {
            b.email = 'ana@example.com';
            // The placeholder is in the builder before this callback runs, so undefined takes it
            // away and nothing puts it back during the build. The key then disappears, in contrast
            // to the row above, where the code is never touched and the placeholder is written.
            b.code = undefined;
          }),
          ConfirmMagicLoginRequest,
        ),
      '{"email":"ana@example.com"}',
    ],
    [
      'a link confirmation with code and token',
      () =>
        writeJsonText(
          ConfirmMagicLoginRequest((b) => {
            b.email = 'ana@example.com';
            b.code = 'k3x9';
            // This body writes the token under push_notification_token, while the Apple body below
            // uses the longer key push_notification_token_with_platform_type. The two must not be
            // swapped, though the nested JSON is the same.
            b.pushNotificationToken = deviceToken.toBuilder();
          }),
          ConfirmMagicLoginRequest,
        ),
      `{"email":"ana@example.com","code":"k3x9","push_notification_token":${tokenJson}}`,
    ],
    [
      'an Apple body with only the code',
      () =>
        writeJsonText(
          VerifyAppleSignInRequestBody((b) => (b.code = 'c-1')),
          VerifyAppleSignInRequestBody,
        ),
      '{"code":"c-1","use_bundle_id":false}',
    ],
    [
      'an Apple body from a web credential',
      () =>
        writeJsonText(
          VerifyAppleSignInRequestBody((b) => {
            b.code = 'c-1';
            b.idToken = 'id-1';
            b.givenName = 'Ana';
            // use_bundle_id is not set in this callback, yet it is written as false: a default is
            // part of the output, unlike an optional field without a value, whose key is left out.
            b.pushNotificationTokenWithPlatformType = deviceToken.toBuilder();
          }),
          VerifyAppleSignInRequestBody,
        ),
      `{"code":"c-1","id_token":"id-1","given_name":"Ana","use_bundle_id":false,"push_notification_token_with_platform_type":${tokenJson}}`,
    ],
    [
      'a login-link request',
      () =>
        writeJsonText(
          RequestMagicLoginEmailRequest((b) => (b.emailAddress = 'ana@example.com')),
          RequestMagicLoginEmailRequest,
        ),
      '{"email_address":"ana@example.com"}',
    ],
  ])('writes %s', (_name, write, expected) => {
    // Building and writing happen here, inside the test, because the rows hold functions. An error
    // in one row then fails that case alone instead of the loading of the whole table.
    expect(write()).toBe(expected);
  });

  it.each([
    [
      'a link confirmation without address',
      () => ConfirmMagicLoginRequest(),
      'ConfirmMagicLoginRequest',
      'email',
    ],
    [
      'an Apple body without code',
      () => VerifyAppleSignInRequestBody(),
      'VerifyAppleSignInRequestBody',
      'code',
    ],
    [
      'a login-link request without address',
      () => RequestMagicLoginEmailRequest(),
      'RequestMagicLoginEmailRequest',
      'emailAddress',
    ],
  ])('refuses to build %s', (_name, build, className, propertyName) => {
    // Each build runs without a callback, so just the defaults are filled in. The link
    // confirmation has its placeholder code by then, which leaves the address as the missing
    // field.
    const e = thrownBy(build);
    expect(e).toBeInstanceOf(RequiredFieldError);
    // The property is named as the model spells it, emailAddress, and not by its wire key
    // email_address.
    expect(e).toMatchObject({ className, propertyName });
  });

  it('reads absent defaults back as the defaults', () => {
    // Reading fills in the placeholder when the code is absent. A body whose code was cleared is
    // written without that key, so reading it back gives the placeholder and not undefined.
    expect(readJsonText('{"email":"a@b.c"}', ConfirmMagicLoginRequest).code).toBe(
      MAGIC_LOGIN_CODE_PLACEHOLDER,
    );
    // An explicit null is treated like an absent key and gets the default as well, although the
    // field is not optional.
    expect(readJsonText('{"code":"c","use_bundle_id":null}', VerifyAppleSignInRequestBody).useBundleId).toBe(
      false,
    );
  });
});

describe('SessionId', () => {
  it('reads a JSON text and writes it back bare', () => {
    const id = readJsonText('"s-123"', SessionId);
    // The text sits one level down, in the value held by anyOf. That wrapper does not show on the
    // wire, where the id is a plain JSON string.
    expect(id.anyOf.value).toBe('s-123');
    expect(writeJsonText(id, SessionId)).toBe('"s-123"');
  });

  it.each([['42'], ['true'], ['{"id":"s"}']])('rejects %s', (json) => {
    // A number is not turned into text, and an object with an id key is not unwrapped. Just a JSON
    // string will do.
    expect(() => readJsonText(json, SessionId)).toThrow(/failed to deserialize to any of the provided types/);
  });
});
