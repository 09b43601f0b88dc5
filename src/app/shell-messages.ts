import type { AppState } from '../core/state/app-state';
import type { PaymentOutcome } from '../features/support/index';

export type MessageState = Pick<
  AppState,
  'playing' | 'clearPlaybackError' | 'paymentOutcome' | 'consumePaymentBanner' | 'pollZarinpal'
>;

export interface MessageViews {
  /** Runs `work` after the current frame. */
  afterFrame(work: () => void): void;
  /** Whether the shell is still on screen. */
  live(): boolean;
  /** Shows the playback error until it is dismissed, with its retry. */
  showPlaybackError(text: string): void;
  /** Shows the payment result; true when the user asks to check again. */
  showPaymentResult(outcome: PaymentOutcome): Promise<boolean>;
}

/**
 * The two messages the application state raises for the shell. Each is taken out of the state
 * before it is shown, so it shows once; a playback error with the same text as the last one shown
 * is not shown again.
 */
export class ShellMessages {
  private lastPlaybackMessage = '';

  constructor(
    private readonly appState: MessageState,
    private readonly views: MessageViews,
  ) {}

  /** Looks at the state once: at start and on every notification. */
  check(): void {
    const { appState, views } = this;
    const error = appState.playing.playbackError;
    if (error !== '' && error !== this.lastPlaybackMessage) {
      this.lastPlaybackMessage = error;
      appState.clearPlaybackError();
      views.afterFrame(() => {
        if (views.live()) views.showPlaybackError(error);
      });
    }
    const outcome = appState.paymentOutcome;
    if (outcome !== null) {
      appState.consumePaymentBanner();
      views.afterFrame(() => {
        if (!views.live()) return;
        void views.showPaymentResult(outcome).then((again) => {
          if (again && views.live()) void appState.pollZarinpal(true);
        });
      });
    }
  }
}
