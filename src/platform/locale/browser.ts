import { type DeviceLocale, runtimeLocale } from './index';

/** The browser's language setting, read without loading any locale data. */
export const browserLocale: DeviceLocale = {
  tag: () => (typeof navigator.language === 'string' && navigator.language !== '' ? navigator.language : runtimeLocale.tag()),
};
