/** The reader's paragraph menu and its jump dialog. */

import { useState } from 'react';
import { TarvikButton } from '../../../core/design/components/chrome/tarvik-button';
import { TarvikDialog, tarvikDialogField } from '../../../core/design/components/chrome/tarvik-dialog';
import { useTarvikOverlayClose } from '../../../core/design/components/chrome/tarvik-overlays';
import { SheetHandle } from '../../../core/design/components/chrome/tarvik-sheet';
import { TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { TarvikListTile } from '../../../core/design/components/tiles';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { asciiDigits } from '../../../core/design/fa-digits';
import { readerTexts as t } from './texts';

export function ParagraphMenu({
  canMark,
  onMark,
  onCopy,
  onJump,
  onShare,
}: {
  /**
   * When false, the mark row stays in the menu but has no tap handler and a softer icon.
   */
  canMark: boolean;
  onMark: () => void;
  onCopy: () => void;
  onJump: () => void;
  onShare: () => void;
}) {
  const close = useTarvikOverlayClose();
  const row = (icon: string, label: string, action: (() => void) | null, testId: string) => (
    <TarvikListTile
      key={testId}
      leading={<TarvikLineIcon name={icon} size={22} color={action === null ? 'inkSoft' : 'primary'} />}
      title={label}
      onTap={
        action === null
          ? undefined
          : () => {
              // The menu is told to close before the action runs, because an action such as the
              // jump opens an overlay of its own.
              close();
              action();
            }
      }
      testId={testId}
    />
  );
  return (
    <div className="book-menu" data-testid="reader-menu">
      <SheetHandle />
      <h2 className={`book-menu__heading ${tarvikTypeClass('section')}`}>{t.menu}</h2>
      {row('bookmark', t.mark, canMark ? onMark : null, 'reader-menu-mark')}
      {row('copy', t.copy, onCopy, 'reader-menu-copy')}
      {row('layers', t.jump, onJump, 'reader-menu-jump')}
      {row('share', t.share, onShare, 'reader-menu-share')}
    </div>
  );
}

/** The jump dialog's field holds ASCII digits only; Persian and Arabic-Indic ones typed become them. */
export function jumpDigits(typed: string): string {
  // Digits are converted before the rest is stripped, or Persian ones would be lost: "۱-۲ x"
  // becomes "1-2 x", then "12". A minus sign goes too, so no negative number can be typed.
  return asciiDigits(typed).replace(/[^0-9]/g, '');
}

/**
 * Asks for a 1-based paragraph number and hands it to the waiting reader through close. The number
 * is not checked against the book here; the reader's jumpTarget clamps it, so 0 leads to the first
 * paragraph and a number that is too large to the last.
 */
export function JumpDialog() {
  const close = useTarvikOverlayClose();
  const [text, setText] = useState('');
  const field = tarvikDialogField();
  const go = (): void => {
    // The text holds nothing but ASCII digits, so NaN arises just for an empty field. That closes
    // with undefined, as cancelling does, and the reader stays where it is.
    const n = Number.parseInt(text, 10);
    close(Number.isNaN(n) ? undefined : n);
  };
  return (
    <TarvikDialog
      title={t.jump}
      testId="reader-jump-dialog"
      body={
        <input
          className={`${field.className} book-jump-field`}
          style={field.style}
          placeholder={field.placeholder}
          aria-label={t.jumpField}
          inputMode="numeric"
          autoFocus
          value={text}
          onChange={(event) => setText(jumpDigits(event.target.value))}
          onKeyDown={(event) => {
            // Enter takes the same path as the go button, an empty field included.
            if (event.key === 'Enter') go();
          }}
          data-testid="reader-jump-field"
        />
      }
      actions={[
        <TarvikButton key="cancel" label={t.cancel} text onTap={() => close()} testId="reader-jump-cancel" />,
        <TarvikButton key="go" label={t.go} filled onTap={go} testId="reader-jump-go" />,
      ]}
    />
  );
}
