// Platform of a device's push-notification token.
import { defineEnum } from './engine';
import type { EnumValue } from './engine';

export const PlatformTypeEnum = defineEnum('PlatformTypeEnum', {
  ios: 'ios',
  android: 'android',
  web: 'web',
});
export type PlatformTypeEnum = EnumValue<typeof PlatformTypeEnum>;
