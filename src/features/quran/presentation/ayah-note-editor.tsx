/**
 * The note of one ayah, written in a bottom sheet. Only "ذخیره" saves; closing the sheet any other
 * way keeps the note as it was. The sheet's body is lifted above the on-screen keyboard by the
 * overlay host, which follows the visual viewport.
 */

import './ayah-note-editor.css';
import { useEffect, useRef, useState } from 'react';
import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikButton } from '../../../core/design/components/chrome/tarvik-button';
import { useTarvikOverlayClose } from '../../../core/design/components/chrome/tarvik-overlays';
import { SheetHandle } from '../../../core/design/components/chrome/tarvik-sheet';
import { VelmoLayout } from '../../../core/design/components/chrome/velmo-layout-views';
import type { SurahMeta } from '../../../core/models/quran-content';
import { ayahShareTexts as t } from './ayah-share';

/** What the note editor reads and calls of the app state (the app passes its `AppState`). */
export interface AyahNoteAppState {
  noteFor(surah: number, ayah: number): string | null;
  /** Saves the note, trimmed; an empty one removes it. */
  saveNote(surah: number, ayah: number, text: string): Promise<void>;
}

/** The field's text, read once the sheet has closed. */
interface NoteDraft {
  text: string;
}

function AyahNoteSheet({ title, draft }: { title: string; draft: NoteDraft }) {
  const close = useTarvikOverlayClose();
  const [text, setText] = useState(draft.text);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // The sheet takes focus as it opens, after its content has mounted; the field takes it back
    // on the next turn, with the caret after the text.
    const timer = setTimeout(() => {
      const element = field.current;
      if (element === null) return;
      element.focus();
      element.setSelectionRange(element.value.length, element.value.length);
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="ayah-note-editor" data-testid="ayah-note-editor">
      <SheetHandle />
      <h2 className="ayah-note-editor__title">{title}</h2>
      <textarea
        ref={field}
        className="ayah-note-editor__field"
        value={text}
        onChange={(event) => {
          draft.text = event.target.value;
          setText(event.target.value);
        }}
        placeholder={t.noteHint}
        aria-label={t.noteField}
        rows={1}
        enterKeyHint="enter"
        data-testid="ayah-note-field"
      />
      <TarvikButton label={t.noteSave} filled onTap={() => close(true)} testId="ayah-note-save" />
    </div>
  );
}

/**
 * Opens the note editor of ayah `ayah` of `surah` over `host`, holding the ayah's note; saves the
 * field's text when "ذخیره" closes it. Completes once the sheet is closed and any save is done.
 */
export async function editAyahNote(
  host: OverlayController | null,
  appState: AyahNoteAppState,
  surah: Pick<SurahMeta, 'number' | 'nameFa'>,
  ayah: number,
): Promise<void> {
  const draft: NoteDraft = { text: appState.noteFor(surah.number, ayah) ?? '' };
  const title = t.noteTitle(surah.nameFa, ayah);
  const saved = await VelmoLayout.showSheet<boolean>(host, () => <AyahNoteSheet title={title} draft={draft} />);
  if (saved === true) await appState.saveNote(surah.number, ayah, draft.text);
}
