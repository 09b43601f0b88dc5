import type { AudioFocusPort, AudioFocusSubscription } from './index';

const nothing: AudioFocusSubscription = { cancel: () => {} };

/**
 * A web page has no audio focus to take: the browser arbitrates between tabs and apps itself, and
 * an interruption it decides on reaches the app as the player pausing. So every call succeeds and
 * no event ever comes.
 */
export const browserAudioFocus: AudioFocusPort = {
  configureForMusic: async () => {},
  activate: async () => {},
  deactivate: async () => {},
  onInterruption: () => nothing,
  onBecomingNoisy: () => nothing,
};
