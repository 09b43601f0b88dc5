/*
 * Checks how `ShellMessages` takes playback errors and payment outcomes out of the state and shows
 * them after a frame. `setup` supplies a small fake state and callbacks that record what they are
 * given. Tests set a value, call `check`, then run `frame` to release the queued work, so what
 * happens before and after the frame can be told apart.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentOutcome } from '../features/support/index';
import { type MessageState, ShellMessages } from './shell-messages';

/**
 * `again` is the answer the payment dialog gives; true asks for another check of the payment.
 */
function setup(again = false) {
  const state = {
    playing: { playbackError: '' },
    paymentOutcome: null as PaymentOutcome | null,
    polls: [] as boolean[],
    clearPlaybackError() {
      this.playing = { playbackError: '' };
    },
    consumePaymentBanner() {
      this.paymentOutcome = null;
    },
    async pollZarinpal(manual = false) {
      this.polls.push(manual);
    },
  };
  // Work waits here until `frame` runs it, which lets a test act between `check` and the showing.
  const frames: (() => void)[] = [];
  const shown: string[] = [];
  const dialogs: PaymentOutcome[] = [];
  let live = true;
  const messages = new ShellMessages(state as unknown as MessageState, {
    afterFrame: (work) => void frames.push(work),
    live: () => live,
    showPlaybackError: (text) => void shown.push(text),
    showPaymentResult: async (outcome) => {
      dialogs.push(outcome);
      return again;
    },
  });
  // `splice(0)` empties the queue before any work runs, so work queued meanwhile waits for the
  // next frame. The two awaits give promise follow-ups, such as the poll after a dialog, time to
  // run.
  const frame = async (): Promise<void> => {
    for (const work of frames.splice(0)) work();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { state, messages, frame, shown, dialogs, leave: () => (live = false) };
}

describe('the shell messages', () => {
  it('a playback error shows after the frame, is taken out of the state, and the same text is not shown twice', async () => {
    const { state, messages, frame, shown } = setup();
    state.playing = { playbackError: 'a' };
    messages.check();
    expect(state.playing.playbackError).toBe('');
    expect(shown).toEqual([]);
    await frame();
    state.playing = { playbackError: 'a' };
    messages.check();
    state.playing = { playbackError: 'b' };
    messages.check();
    await frame();
    expect(shown).toEqual(['a', 'b']);
  });

  it('a payment outcome is consumed before its dialog; checking again polls once, manually', async () => {
    const { state, messages, frame, dialogs } = setup(true);
    state.paymentOutcome = 'pending';
    messages.check();
    expect(state.paymentOutcome).toBeNull();
    // The outcome is already null, so this second check must not add another dialog.
    messages.check();
    await frame();
    expect(dialogs).toEqual(['pending']);
    expect(state.polls).toEqual([true]);
  });

  it('nothing is shown once the shell has gone', async () => {
    const { state, messages, frame, shown, dialogs, leave } = setup(true);
    state.playing = { playbackError: 'a' };
    state.paymentOutcome = 'paid';
    messages.check();
    // Leaving falls between the check and its frame, so the queued work has to find out for itself
    // that the shell is gone. With `again` true, a dialog shown by mistake could also surface as a
    // poll.
    leave();
    await frame();
    expect(shown).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(state.polls).toEqual([]);
  });
});
