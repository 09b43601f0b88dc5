/*
 * Draws dialogs and asks yes-or-no questions through them. A question is opened on the overlay
 * host, which draws the frame with a cancel and a confirm button; each button closes the overlay
 * with its answer, and that settles the promise the asker waits on. The close function comes from
 * the overlay's context, so the buttons work only while the host draws them. The frame itself
 * keeps no state and can hold any content.
 */
import './tarvik-dialog.css';
import type { CSSProperties, ReactNode } from 'react';
import { tarvikTypeClass } from '../../design-css';
import { type OverlayController } from './overlay-controller';
import { TarvikButton } from './tarvik-button';
import { showTarvikDialog, useTarvikOverlayClose } from './tarvik-overlays';
import { chromeTexts } from './texts';

export interface TarvikDialogProps {
  title: string;
  message?: string | undefined;
  body?: ReactNode;
  /**
   * Drawn in the order given and keyed by position, so an action that holds state should keep its
   * place between drawings. An empty list leaves out the whole row.
   */
  actions?: readonly ReactNode[];
  scrollable?: boolean;
  testId?: string;
}

/** The dialog frame: title, message, body and a row of equal actions on the `surface`. */
export function TarvikDialog({ title, message, body, actions = [], scrollable = false, testId }: TarvikDialogProps) {
  // Only `undefined` leaves out the message or the body: an empty message still draws its
  // paragraph, and a null body an empty box. The title is a heading because the overlay names the
  // dialog for screen readers by the first heading it finds.
  return (
    <div className="tarvik-chrome-dialog" data-scrollable={scrollable ? '' : undefined} data-testid={testId}>
      <h2 className={`tarvik-chrome-dialog__title ${tarvikTypeClass('section')}`}>{title}</h2>
      {message === undefined ? null : <p className={`tarvik-chrome-dialog__message ${tarvikTypeClass('body')}`}>{message}</p>}
      {body === undefined ? null : <div className="tarvik-chrome-dialog__body">{body}</div>}
      {actions.length === 0 ? null : (
        <div className="tarvik-chrome-dialog__actions">
          {actions.map((action, index) => (
            <div key={index} className="tarvik-chrome-dialog__action">
              {action}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  destructive: boolean;
}) {
  const close = useTarvikOverlayClose();
  return (
    <TarvikDialog
      title={title}
      message={message}
      testId="tarvik-confirm"
      actions={[
        <TarvikButton key="cancel" label={cancelLabel} text onTap={() => close(false)} testId="tarvik-confirm-cancel" />,
        <TarvikButton
          key="confirm"
          label={confirmLabel}
          filled
          destructive={destructive}
          onTap={() => close(true)}
          testId="tarvik-confirm-ok"
        />,
      ]}
    />
  );
}

/** Asks a yes-or-no question: true only when the confirm button was tapped. */
export async function showTarvikConfirm(
  host: OverlayController | null,
  {
    title,
    message,
    confirmLabel,
    cancelLabel = chromeTexts.cancel,
    destructive = false,
  }: { title: string; message: string; confirmLabel: string; cancelLabel?: string; destructive?: boolean },
): Promise<boolean> {
  // The builder runs once, as the dialog opens, so the texts stay as they were at the call.
  const result = await showTarvikDialog<boolean>(host, () => (
    <ConfirmDialog
      title={title}
      message={message}
      confirmLabel={confirmLabel}
      cancelLabel={cancelLabel}
      destructive={destructive}
    />
  ));
  // The barrier, Escape, back and a missing host all give `undefined`, which counts as a no just
  // like the cancel button's `false`.
  return result === true;
}

/** The look of a text field inside a dialog: a pill in `primarySoft` with a `line` border. */
export function tarvikDialogField(): { className: string; placeholder: string; style: CSSProperties } {
  return { className: `tarvik-dialog-field ${tarvikTypeClass('body')}`, placeholder: chromeTexts.paragraphNumber, style: {} };
}
