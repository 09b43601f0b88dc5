import './update-gate.css';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type StoreLink, UpdateGateKind, type UpdateNotice } from '../../../models/release';
import { TarvikShare } from '../../../share/tarvik-share';
import type { ReleaseNotices } from '../../../state/parts/release-notices';
import { useNotifier } from '../../../state/react';
import { faDigits } from '../../fa-digits';
import { BackLayer } from '../chrome/back-dispatcher';
import { useBackDispatcher, useBackHandler } from '../chrome/back-scope';
import { TarvikLineIcon } from '../tarvik-line-icon';
import { updateGateTexts } from './texts';
import { visibleStores } from './visible-stores';

/** What the gate reads and calls: the application state's release notices (`appState.release`). */
export type UpdateGateSource = Pick<ReleaseNotices, 'state' | 'listen' | 'snoozeUpdate' | 'dismissUpdateForSession'>;

function VersionChip({ label, version, highlighted }: { label: string; version: string; highlighted: boolean }) {
  return (
    <div className="tarvik-update-chip" data-highlighted={highlighted ? '' : undefined}>
      <span className="tarvik-update-chip__label">{label}</span>
      {/* A version is one left-to-right run, isolated from the Persian around it. */}
      <bdi className="tarvik-update-chip__version" dir="ltr">
        {faDigits(version)}
      </bdi>
    </div>
  );
}

function StoreButton({ link, busy, onTap }: { link: StoreLink; busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="tarvik-update-store"
      aria-busy={busy}
      onClick={busy ? undefined : onTap}
      data-store={link.id}
      data-testid="update-store"
    >
      {busy ? (
        <span className="tarvik-update-store__spinner" aria-hidden="true" />
      ) : (
        <TarvikLineIcon name="download" size={24} color="onHero" />
      )}
      <span>{link.labelFa}</span>
    </button>
  );
}

interface LayerProps {
  notice: UpdateNotice;
  version: string;
  snooze: (() => void) | undefined;
  dismiss: (() => void) | undefined;
  openUrl: (url: string) => Promise<void>;
}

function UpdateLayer({ notice, version, snooze, dismiss, openUrl }: LayerProps) {
  const [openingId, setOpeningId] = useState('');
  const [error, setError] = useState('');
  const mounted = useRef(true);
  const back = useBackDispatcher();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const required = notice.kind === UpdateGateKind.required;
  const optionalAway = dismiss ?? snooze;
  const exit = required ? () => back.leave() : undefined;

  // Back pops nothing under the gate: a required notice leaves the app, an optional one goes away.
  useBackHandler(BackLayer.updateGate, true, () => {
    if (required) return 'leave';
    optionalAway?.();
    return true;
  });

  const open = async (link: StoreLink): Promise<void> => {
    setOpeningId(link.id);
    setError('');
    try {
      await openUrl(link.url);
    } catch {
      if (mounted.current) setError(updateGateTexts.openFailed);
    } finally {
      if (mounted.current) setOpeningId('');
    }
  };

  const stores = visibleStores(notice.stores);
  return (
    <div className="tarvik-update-layer" data-kind={notice.kind} data-testid="update-gate">
      <div
        className="tarvik-update-layer__scrim"
        data-testid="update-gate-scrim"
        onClick={required ? undefined : optionalAway}
      />
      <div className="tarvik-update-layer__place">
        <div className="tarvik-update-card" role="dialog" aria-modal="true" aria-labelledby="tarvik-update-title">
          <div className="tarvik-update-card__badge">
            <TarvikLineIcon name={required ? 'lock' : 'download'} size={22} color="primary" />
          </div>
          <h2 id="tarvik-update-title" className="tarvik-update-card__title">
            {notice.title}
          </h2>
          <p className="tarvik-update-card__message">{notice.message}</p>
          <div className="tarvik-update-card__versions">
            <VersionChip label={updateGateTexts.yourVersion} version={version} highlighted={false} />
            <TarvikLineIcon name="fwd" size={20} color="inkSoft" />
            <VersionChip label={updateGateTexts.newVersion} version={notice.latestVersion} highlighted />
          </div>
          <div className="tarvik-update-card__stores">
            {stores.length === 0 ? (
              <p className="tarvik-update-card__none">{updateGateTexts.noStores}</p>
            ) : (
              stores.map((link, index) => (
                <StoreButton
                  key={`${link.id}-${index}`}
                  link={link}
                  busy={link.id === openingId}
                  onTap={() => void open(link)}
                />
              ))
            )}
          </div>
          {error === '' ? null : (
            <p className="tarvik-update-card__error" role="alert">
              {error}
            </p>
          )}
          {snooze !== undefined ? (
            <button type="button" className="tarvik-update-card__text-button" onClick={snooze} data-testid="update-later">
              {updateGateTexts.later}
            </button>
          ) : exit !== undefined ? (
            <button type="button" className="tarvik-update-card__text-button" onClick={exit} data-testid="update-exit">
              {updateGateTexts.exitApp}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Lays the release notice over the whole app: nothing while there is none, a dismissible card
 * over a dimmed app for an optional update, an opaque cover for a required one. The page under a
 * notice is inert, so neither taps nor focus reach it.
 */
export function UpdateGate({
  release,
  children,
  openUrl = (url) => TarvikShare.openUrl(url),
}: {
  release: UpdateGateSource;
  children?: ReactNode;
  openUrl?: (url: string) => Promise<void>;
}) {
  const { updateNotice: notice, appVersion } = useNotifier(release);
  const shown = notice.kind !== UpdateGateKind.none;
  const optional = notice.kind === UpdateGateKind.optional;
  return (
    <div className="tarvik-update-gate">
      <div className="tarvik-update-gate__child" inert={shown ? true : undefined}>
        {children ?? <div className="tarvik-update-gate__empty" />}
      </div>
      {shown ? (
        <UpdateLayer
          notice={notice}
          version={appVersion}
          snooze={optional ? () => release.snoozeUpdate() : undefined}
          dismiss={optional ? () => release.dismissUpdateForSession() : undefined}
          openUrl={openUrl}
        />
      ) : null}
    </div>
  );
}
