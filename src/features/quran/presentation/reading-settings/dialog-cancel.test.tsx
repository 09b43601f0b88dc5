// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../../core/design/components/chrome/tarvik-overlays';
import { ReadingLook, TranslationFont } from '../../../../core/design/reading-look';
import { showFontPreviewDialog, showLineHeightDialog } from './preview-dialog';
import { showTextColorDialog } from './text-color-dialog';

// Without this, a dialog from an earlier case would stay in the document, and the single-element
// queries would find two.
afterEach(cleanup);

const look = ReadingLook.defaults();

// Each dialog with one change tried in it before it is left.
const dialogs = {
  font: {
    open: (host: OverlayController) =>
      showFontPreviewDialog(host, {
        title: 'قلم ترجمه',
        initial: TranslationFont.vazirmatn,
        options: [
          { value: TranslationFont.vazirmatn, label: 'وزیرمتن' },
          { value: TranslationFont.sahel, label: 'ساحل' },
        ],
        preview: (font) => <p>{font}</p>,
      }),
    // The face is clicked first because the options are in the document only while the menu is
    // open.
    tryOne: () => {
      fireEvent.click(screen.getByTestId('font-preview-select-face'));
      fireEvent.click(screen.getByRole('option', { name: 'ساحل' }));
    },
  },
  'line height': {
    open: (host: OverlayController) => showLineHeightDialog(host, look),
    tryOne: () => fireEvent.change(screen.getByTestId('line-height-slider'), { target: { value: '2.8' } }),
  },
  'text colour': {
    open: (host: OverlayController) => showTextColorDialog(host, look),
    tryOne: () => fireEvent.click(screen.getByTestId('text-color-preset-1')),
  },
};

const ways = {
  'the "انصراف" button': () => fireEvent.click(screen.getByRole('button', { name: 'انصراف' })),
  Escape: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }),
  'a tap outside': () => fireEvent.click(screen.getByTestId('tarvik-dialog')),
};

/**
 * Crosses the 3 dialogs with the 3 ways out, 9 cases. The two names lead each tuple because the
 * title's two %s take the first arguments.
 */
const cases = Object.entries(dialogs).flatMap(([dialog, { open, tryOne }]) =>
  Object.entries(ways).map(([way, leave]) => [dialog, way, open, tryOne, leave] as const),
);

it.each(cases)('the %s dialog left by %s answers nothing, whatever was tried', async (_d, _w, open, tryOne, leave) => {
  const controller = new OverlayController();
  render(<TarvikOverlayHost controller={controller} />);
  let answer!: Promise<unknown>;
  act(() => {
    answer = open(controller);
  });
  tryOne();
  // The async act lets the updates and promises set off by leaving settle before the checks run.
  await act(async () => leave());
  // The tried value lives in the dialog's own state and is passed to close on confirm alone, so
  // leaving in another way has nothing to hand over. A caller can read undefined as "store
  // nothing".
  await expect(answer).resolves.toBeUndefined();
  expect(screen.queryByRole('dialog')).toBeNull();
});

// With no host there is nothing to open, so the promise must still complete; a caller awaiting it
// would otherwise hang.
it('answers nothing without a host', async () => {
  await expect(showLineHeightDialog(null, look)).resolves.toBeUndefined();
  await expect(showTextColorDialog(null, look)).resolves.toBeUndefined();
});
