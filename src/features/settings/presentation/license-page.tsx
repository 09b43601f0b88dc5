/**
 * The licence page: the app's name and version over the licences registered at start-up, one row
 * per entry named by its packages. A row opens in place to show its licence text, which is read
 * only then and once; a text that cannot be read is logged and the row stays closed.
 */

import './license-page.css';
import { useId, useState } from 'react';
import { VelmoPage } from '../../../core/design/components/chrome/velmo-layout-views';
import { TarvikGroupCard } from '../../../core/design/components/tarvik-card';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { useTarvikView } from '../../../core/design/components/view-frame';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { VelmoLayout } from '../../../core/design/velmo-layout';
import { stackOf } from '../../../core/telemetry/debug-print';
import { logLocalError } from '../../../core/telemetry/local-error-log';
import { licenseTexts as t, settingsScreenTexts } from './settings-texts';

/** One registered licence: the packages it covers and its text, read as paragraphs when asked. */
export interface LicenseListEntry {
  readonly packages: readonly string[];
  readonly paragraphs: () => Promise<readonly string[]>;
}

export interface LicensePageProps {
  /** The app's version as the app state gives it ("1.1.4"). */
  version: string;
  entries: readonly LicenseListEntry[];
}

function LicenseRow({ entry, index }: { entry: LicenseListEntry; index: number }) {
  const [open, setOpen] = useState(false);
  const [paragraphs, setParagraphs] = useState<readonly string[] | null>(null);
  const bodyId = useId();
  const name = entry.packages.join('، ');

  const toggle = (): void => {
    if (open) {
      setOpen(false);
      return;
    }
    if (paragraphs !== null) {
      setOpen(true);
      return;
    }
    entry.paragraphs().then(
      (read) => {
        setParagraphs(read);
        setOpen(true);
      },
      (error: unknown) => void logLocalError(error, stackOf(error)),
    );
  };

  return (
    <div className="license-row" data-testid={`license-${index}`}>
      <button
        type="button"
        className={`license-row__head tarvik-ink-well ${tarvikTypeClass('label')}`}
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={toggle}
      >
        <span className="license-row__name">{name}</span>
        <span className={open ? 'license-row__arrow' : 'license-row__arrow license-row__arrow--closed'} aria-hidden="true">
          <TarvikLineIcon name="fwd" size={20} color="inkSoft" />
        </span>
      </button>
      <div id={bodyId} className="license-row__body" hidden={!open} data-testid={`license-${index}-text`}>
        {(paragraphs ?? []).map((paragraph, at) =>
          paragraph.trim() === '' ? (
            <div key={at} className="license-row__gap" />
          ) : (
            <p key={at} className={`license-row__paragraph ${tarvikTypeClass('caption')}`} dir="ltr">
              {paragraph}
            </p>
          ),
        )}
      </div>
    </div>
  );
}

export function LicensePage({ version, entries }: LicensePageProps) {
  const view = useTarvikView();
  return (
    <div className="license-page" data-testid="license-page">
      <TarvikHeader title={t.appName} subtitle={settingsScreenTexts.version(version)} actions={[]} />
      <VelmoPage>
        <div
          className="license-page__list"
          style={{ paddingBlockEnd: `${VelmoLayout.tabScrollBottom({ ...view, paddingBottom: 0 })}px` }}
        >
          <TarvikGroupCard padding={0}>
            <div className="license-page__rows">
              {entries.map((entry, index) => (
                <LicenseRow key={index} entry={entry} index={index} />
              ))}
            </div>
          </TarvikGroupCard>
        </div>
      </VelmoPage>
    </div>
  );
}
