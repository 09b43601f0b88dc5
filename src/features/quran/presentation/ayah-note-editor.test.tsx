// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import type { AppState } from '../../../core/state/app-state';
import { FakeClock } from '../../../platform/clock/node';
import { MemoryPreferences } from '../../../platform/preferences/node';
import { MarksNotifier } from '../application/marks-notifier';
import { recordingLog } from '../application/marks.test-kit';
import { PrefsMarksRepository } from '../data/marks-repository';
import { surahTable } from '../domain/surahs';
import { type AyahNoteAppState, editAyahNote } from './ayah-note-editor';

// The app passes its own state; this fails to compile when the two part ways.
void ((state: AppState): AyahNoteAppState => state);

const baqarah = surahTable[1]!;

let marks: MarksNotifier;
let saves: string[];
let state: AyahNoteAppState;

// The real marks state behind the editor, so trimming and removal are the ones the app has.
beforeEach(() => {
  marks = new MarksNotifier({ clock: new FakeClock(Date.UTC(2024, 2, 20, 8, 30)), logError: recordingLog().logError });
  marks.repository = new PrefsMarksRepository(new MemoryPreferences(), null, false);
  saves = [];
  state = {
    noteFor: (surah, ayah) => marks.noteFor(surah, ayah),
    saveNote: async (surah, ayah, text) => {
      saves.push(`${surah}:${ayah} ${text}`);
      await marks.saveNote(surah, ayah, text, false);
    },
  };
});

afterEach(cleanup);

function open(ayah = 255) {
  const controller = new OverlayController();
  render(<TarvikOverlayHost controller={controller} />);
  let done!: Promise<void>;
  act(() => {
    done = editAyahNote(controller, state, baqarah, ayah);
  });
  return done;
}

const field = () => screen.getByRole('textbox', { name: 'یادداشت آیه' }) as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const save = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'ذخیره' })));

describe('the note editor', () => {
  it('opens titled by the ayah, holding its note, with the field focused', async () => {
    await marks.saveNote(2, 255, 'آیة الکرسی', false);
    void open();
    expect(screen.getByRole('heading').textContent).toBe('یادداشت | بقره آیه ۲۵۵');
    expect(field().value).toBe('آیة الکرسی');
    expect(field().placeholder).toBe('یادداشت این آیه را بنویس...');
    await waitFor(() => expect(document.activeElement).toBe(field()));
  });

  it('saves what was typed, of any length, and only for its ayah', async () => {
    const long = 'ب'.repeat(5_000);
    const done = open();
    expect(field().value).toBe('');
    type(`  ${long}\n`);
    await save();
    await done;
    expect(screen.queryByTestId('ayah-note-editor')).toBeNull();
    expect(marks.noteFor(2, 255)).toBe(long);
    expect(marks.noteFor(2, 254)).toBeNull();
  });

  it.each([
    ['an emptied field', ''],
    ['whitespace only', ' \n\t '],
  ])('%s removes the note on save', async (_case, text) => {
    await marks.saveNote(2, 255, 'پیشین', false);
    const done = open();
    type(text);
    await save();
    await done;
    expect(marks.noteFor(2, 255)).toBeNull();
    expect(marks.state.notes).toHaveLength(0);
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['a tap on the scrim', () => fireEvent.click(screen.getByTestId('tarvik-sheet'))],
  ])('closed by %s, it keeps the old note whatever was typed', async (_case, dismiss) => {
    await marks.saveNote(2, 255, 'پیشین', false);
    const done = open();
    type('');
    await act(dismiss);
    await done;
    expect(saves).toEqual([]);
    expect(marks.noteFor(2, 255)).toBe('پیشین');
  });

  it('completes only once the save is done', async () => {
    let release!: () => void;
    state.saveNote = (surah, ayah, text) =>
      new Promise<void>((resolve) => {
        release = () => void marks.saveNote(surah, ayah, text, false).then(() => resolve());
      });
    let finished = false;
    const done = open().then(() => {
      finished = true;
    });
    type('تازه');
    await save();
    expect(finished).toBe(false);
    release();
    await done;
    expect(marks.noteFor(2, 255)).toBe('تازه');
  });
});
