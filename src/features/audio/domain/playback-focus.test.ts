import { describe, expect, it } from 'vitest';
import { type InterruptionType, PlaybackFocusMachine } from './playback-focus';

type Step = [begin: boolean, type: InterruptionType, command: string];

describe('PlaybackFocusMachine', () => {
  it.each<[string, Step[]]>([
    [
      'a call pauses and its end resumes once',
      [
        [true, 'pause', 'pauseTransient'],
        [false, 'pause', 'resume'],
        [false, 'pause', 'none'],
      ],
    ],
    [
      'a duck restores the volume at its end',
      [
        [true, 'duck', 'duck'],
        [false, 'duck', 'restoreVolume'],
        [false, 'duck', 'none'],
      ],
    ],
    [
      'a duck during a call restores first, and the resume waits for a later end',
      [
        [true, 'pause', 'pauseTransient'],
        [true, 'duck', 'duck'],
        [false, 'duck', 'restoreVolume'],
        [false, 'pause', 'resume'],
      ],
    ],
    [
      'a permanent loss forgets a pending resume',
      [
        [true, 'pause', 'pauseTransient'],
        [true, 'unknown', 'pausePermanent'],
        [false, 'pause', 'none'],
      ],
    ],
  ])('%s', (_label, steps) => {
    const machine = new PlaybackFocusMachine();
    expect(steps.map(([begin, type]) => machine.onEvent(begin, type))).toEqual(steps.map((step) => step[2]));
  });

  it('a user pause between the begin and the end keeps focus from resuming', () => {
    const machine = new PlaybackFocusMachine();
    machine.onEvent(true, 'pause');
    machine.forgetResume();
    expect(machine.onEvent(false, 'pause')).toBe('none');
  });
});
