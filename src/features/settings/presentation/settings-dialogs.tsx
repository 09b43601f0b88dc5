/** The settings page's two small overlays: the theme sheet and the reminder time dialog. */

import { useState } from 'react';
import { TarvikButton } from '../../../core/design/components/chrome/tarvik-button';
import { TarvikDialog, tarvikDialogField } from '../../../core/design/components/chrome/tarvik-dialog';
import { useTarvikOverlayClose } from '../../../core/design/components/chrome/tarvik-overlays';
import { TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { TarvikListTile } from '../../../core/design/components/tiles';
import { settingsScreenTexts as t } from './settings-texts';

/**
 * Three of these names double as keys of `ThemeMode`, which is how the page turns an answer into a
 * stored mode; 'sepia' is not a mode but a flag of its own, so the page handles it apart.
 */
export type ThemeChoice = 'light' | 'dark' | 'sepia' | 'system';

/**
 * The sheet draws its rows in this order. 'system' carries the sun like 'light', matching the icon
 * `themeRow` gives that mode on the page.
 */
const themeChoices: readonly { choice: ThemeChoice; icon: string; label: string }[] = [
  { choice: 'light', icon: 'sun', label: t.themes.light },
  { choice: 'dark', icon: 'moon', label: t.themes.dark },
  { choice: 'sepia', icon: 'book', label: t.themes.sepia },
  { choice: 'system', icon: 'sun', label: t.themes.system },
];

/** The theme sheet: four rows; a tap closes the sheet with its choice. */
export function ThemeSheet() {
  // What `close` is given becomes the answer `showTarvikSheet` resolves with, so the opener, not
  // the sheet, stores the choice.
  const close = useTarvikOverlayClose();
  return (
    <div className="settings-theme-sheet" data-testid="settings-theme-sheet">
      {themeChoices.map(({ choice, icon, label }) => (
        <TarvikListTile
          key={choice}
          title={label}
          leading={<TarvikLineIcon name={icon} size={22} color="primary" />}
          onTap={() => close(choice)}
          testId={`settings-theme-${choice}`}
        />
      ))}
    </div>
  );
}

/** The reminder time in the platform's time field; an emptied field confirms nothing. */
export function TimeDialog({ initial }: { initial: string }) {
  // The dialog checks nothing itself: the raw text goes back to the opener, which parses it with
  // `timeOfField`. Cancel closes with no value.
  const close = useTarvikOverlayClose();
  // `initial` seeds the state on the first draw; a later change of the stored time does not
  // replace what is being typed.
  const [value, setValue] = useState(initial);
  const field = tarvikDialogField();
  return (
    <TarvikDialog
      title={t.rows.reminderTime}
      testId="settings-time-dialog"
      body={
        <input
          type="time"
          className={`${field.className} settings-time-field`}
          dir="ltr"
          aria-label={t.rows.reminderTime}
          value={value}
          onChange={(event) => setValue(event.target.value)}
          onKeyDown={(event) => {
            // Enter answers just as the confirm button does, an emptied field included: '' goes
            // back and parses to null.
            if (event.key === 'Enter') close(value);
          }}
          data-testid="settings-time-field"
        />
      }
      actions={[
        <TarvikButton key="cancel" label={t.time.cancel} text onTap={() => close()} testId="settings-time-cancel" />,
        <TarvikButton key="ok" label={t.time.confirm} filled onTap={() => close(value)} testId="settings-time-ok" />,
      ]}
    />
  );
}
