/**
 * `SettingsGroup`: a caption and one card of rows, with a 1-pixel line in the palette's line
 * colour, indented 64 from the start past the rows' icons, before every row but the first. The
 * settings page and the profile and statistics pages lay out their rows in it.
 */

import './settings-group.css';
import type { ReactNode } from 'react';
import { TarvikGroupCard, TarvikGroupLabel } from '../../../core/design/components/tarvik-card';

/** A card of rows with a hairline, indented 64 from the start, before every row but the first. */
export function SettingsGroup({ label, children, testId }: { label: string; children: readonly ReactNode[]; testId: string }) {
  return (
    <>
      <TarvikGroupLabel label={label} />
      <TarvikGroupCard padding={0} testId={testId}>
        <div className="settings-group">
          {children.map((row, index) => (
            <div key={index} className="settings-group__row">
              {index === 0 ? null : <div className="settings-group__divider" aria-hidden="true" />}
              {row}
            </div>
          ))}
        </div>
      </TarvikGroupCard>
    </>
  );
}
