/** The device's language, as the browser or the system reports it. */
export interface DeviceLocale {
  /** A BCP 47 tag ("fa-IR", "en-US"). */
  tag(): string;
}

/**
 * The runtime's default locale through Intl. Correct everywhere, but its first use loads the
 * runtime's date data, a cost a page start should not pay for a tag.
 */
export const runtimeLocale: DeviceLocale = {
  tag: () => Intl.DateTimeFormat().resolvedOptions().locale,
};
