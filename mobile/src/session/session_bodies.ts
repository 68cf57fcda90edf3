// The bodies the session calls send, built from the device's messaging token and sign-in results.
import {
  ConfirmMagicLoginRequest,
  NullablePushNotificationTokenBody,
  PlatformTypeEnum,
  PushNotificationTokenWithPlatformType,
  VerifyAppleSignInRequestBody,
} from '@tavrin/openapi';
import type { AppleIdCredential } from '../platform/sign_in/apple_sign_in';

export function pushTokenRecord(token: string): PushNotificationTokenWithPlatformType {
  return PushNotificationTokenWithPlatformType((b) => {
    b.token = token;
    b.platformType = PlatformTypeEnum.android;
  });
}

/** The token key is left out when the device has no token: the body is then `{}`. */
export function nullablePushTokenBody(
  token: PushNotificationTokenWithPlatformType | null,
): NullablePushNotificationTokenBody {
  return NullablePushNotificationTokenBody((b) => {
    if (token) b.pushNotificationTokenWithPlatformType.replace(token);
  });
}

export function confirmMagicLoginBody(
  email: string,
  code: string,
  token: PushNotificationTokenWithPlatformType | null,
): ConfirmMagicLoginRequest {
  return ConfirmMagicLoginRequest((b) => {
    b.email = email;
    b.code = code;
    if (token) b.pushNotificationToken.replace(token);
  });
}

export function verifyAppleSignInBody(
  credential: AppleIdCredential,
  token: PushNotificationTokenWithPlatformType | null,
): VerifyAppleSignInRequestBody {
  return VerifyAppleSignInRequestBody((b) => {
    b.code = credential.authorizationCode;
    b.idToken = credential.identityToken ?? undefined;
    b.state = credential.state ?? undefined;
    // No user identifier: the web flow's credential names none, the server reads the identity token.
    b.givenName = credential.givenName ?? undefined;
    b.familyName = credential.familyName ?? undefined;
    b.email = credential.email ?? undefined;
    b.useBundleId = false;
    if (token) b.pushNotificationTokenWithPlatformType.replace(token);
  });
}
