/**
 * The shared pieces of the four catalog pickers (reciters, spoken voices, translations, tafsirs):
 * the sheet frame `PickerSheetChrome` and the row `CatalogPickTile` with its status line and its
 * preview and download controls, which show the entry's download state.
 */

import './catalog-pick-tile.css';
import { type ReactNode, useId } from 'react';
import { ProgressSpinner } from '../../theme/progress-spinner';
import { useTarvikPalette } from '../../theme/theme-scope';
import { faDigits } from '../fa-digits';
import { VelmoType, textStyleCss } from '../tarvik-type';
import { catalogPickTexts as t } from './catalog-pick-texts';
import { TarvikRing } from './ornaments';
import { TapLayer } from './tap-layer';
import { TarvikLineIcon } from './tarvik-line-icon';

/**
 * Worked out once when the module loads, so every render of every sheet shares the same style
 * object.
 */
const titleCss = textStyleCss(VelmoType.title(600, 16));

/**
 * The picker sheet's frame: the drag handle, the centred title, the search field and the list,
 * which takes the rest of the height.
 */
export function PickerSheetChrome({
  title,
  searchField,
  list,
  testId,
}: {
  title: string;
  /**
   * The frame holds no search text and filters nothing; the caller passes both the field and the
   * list already built.
   */
  searchField: ReactNode;
  list: ReactNode;
  testId?: string;
}) {
  return (
    <div className="picker-sheet-chrome" data-testid={testId}>
      <span className="picker-sheet-chrome__handle" aria-hidden="true" />
      <h2 className="picker-sheet-chrome__title" style={titleCss}>
        {title}
      </h2>
      <div className="picker-sheet-chrome__search">{searchField}</div>
      <div className="picker-sheet-chrome__list">{list}</div>
    </div>
  );
}

/** The entry's download state, as the tile reads it. */
export interface CatalogPickState {
  /**
   * Shown only when no download text takes its place; an empty string leaves the tile without a
   * status line.
   */
  readonly subtitle: string;
  readonly downloaded: boolean;
  readonly downloading: boolean;
  /** Fraction done of the running download, when known. */
  readonly progress?: number | undefined;
  readonly queued: boolean;
  /**
   * Read only by `catalogPickStatus`. It changes the status text but not the download control, so
   * a stopped download that is not downloaded, queued or running gets the plain download button.
   */
  readonly partial: boolean;
}

/** The status line: the running download's percentage, the queue, a stopped download, else the subtitle. */
export function catalogPickStatus({ subtitle, downloading, progress, queued, partial }: CatalogPickState): string {
  // The test is against undefined, not falsiness, so a download at 0 already reads as zero
  // percent. The fraction is rounded down: 0.756 gives 75, and 0.999 still gives 99, so a hundred
  // is not shown before the fraction reaches 1. A running download with no known fraction falls
  // through to the lines below.
  if (downloading && progress !== undefined) return t.downloadingPrefix + faDigits(Math.floor(progress * 100)) + t.percent;
  // Tested before `partial`, so a stopped download that waits in the queue again reads as queued.
  if (queued) return t.queued;
  if (partial) return t.partial;
  return subtitle;
}

/** A compact icon button without padding, at least 40 × 40, named by its tooltip; disabled without an action. */
function IconAction({
  tooltip,
  icon,
  onTap,
  testId,
}: {
  tooltip: string;
  icon: ReactNode;
  /**
   * Leaving this out is how a control shows a state that cannot be tapped: the button is then
   * disabled but keeps its icon and its name.
   */
  onTap?: (() => void) | undefined;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="catalog-pick-tile__action tarvik-ink-well"
      aria-label={tooltip}
      title={tooltip}
      disabled={onTap === undefined}
      onClick={onTap}
      data-testid={testId}
    >
      {icon}
    </button>
  );
}

/**
 * Extends the download state so that the tile can hand its whole props object to
 * `catalogPickStatus`.
 */
export interface CatalogPickTileProps extends CatalogPickState {
  avatar: ReactNode;
  title: string;
  selected: boolean;
  onTap: () => void;
  /** When present, the preview control shows. */
  onPreview?: (() => void) | undefined;
  previewing: boolean;
  previewLoading: boolean;
  /** When present, the download control may show. */
  onDownload?: (() => void) | undefined;
  testId?: string;
}

/**
 * Loading wins over playing, and playing over idle. All three cases return an `IconAction` at the
 * same place with the same test id, so React keeps one button element while the icon and name
 * change, and keyboard focus stays on it.
 */
function PreviewControl({
  previewing,
  previewLoading,
  onPreview,
}: {
  previewing: boolean;
  previewLoading: boolean;
  onPreview: () => void;
}) {
  // The spinner button keeps `onPreview`, so a tap still reaches the caller while the preview
  // loads.
  if (previewLoading) {
    return (
      <IconAction
        tooltip={t.previewLoading}
        icon={
          <span className="catalog-pick-tile__spinner">
            <ProgressSpinner />
          </span>
        }
        onTap={onPreview}
        testId="pick-preview"
      />
    );
  }
  return previewing ? (
    <IconAction
      tooltip={t.previewStop}
      icon={<TarvikLineIcon name="pause" size={22} color="primary" />}
      onTap={onPreview}
      testId="pick-preview"
    />
  ) : (
    <IconAction
      tooltip={t.preview}
      icon={<TarvikLineIcon name="play" size={22} color="primary" />}
      onTap={onPreview}
      testId="pick-preview"
    />
  );
}

/**
 * Picks the first state that holds, in the order queued, downloading, downloaded, then not
 * downloaded. The first two pass no action and so are disabled. The last two call the same
 * `onDownload`, so the caller has to decide from the entry's state whether a tap starts a download
 * or removes one.
 */
function DownloadControl({
  queued,
  downloading,
  downloaded,
  progress,
  onDownload,
}: {
  queued: boolean;
  downloading: boolean;
  downloaded: boolean;
  progress: number | undefined;
  onDownload: () => void;
}) {
  if (queued)
    return (
      <IconAction tooltip={t.queued} icon={<TarvikLineIcon name="clock" size={22} color="inkSoft" />} testId="pick-download" />
    );
  // An unknown fraction draws the ring at 0, with only its track as a sign of the running
  // download; the status line then shows no percentage either.
  if (downloading) {
    return (
      <IconAction
        tooltip={t.downloading}
        icon={
          <span className="catalog-pick-tile__ring">
            <TarvikRing value={progress ?? 0} strokeWidth={2} color="primary" trackColor="line" />
          </span>
        }
        testId="pick-download"
      />
    );
  }
  return downloaded ? (
    <IconAction
      tooltip={t.removeDownload}
      icon={<TarvikLineIcon name="trash" size={22} color="inkSoft" />}
      onTap={onDownload}
      testId="pick-download"
    />
  ) : (
    <IconAction
      tooltip={t.download}
      icon={<TarvikLineIcon name="download" size={22} color="ink" />}
      onTap={onDownload}
      testId="pick-download"
    />
  );
}

/**
 * Draws one entry of a picker from its props alone and keeps no state of its own: selection,
 * preview and download all belong to the caller, and each tap is only passed on.
 */
export function CatalogPickTile(props: CatalogPickTileProps) {
  const {
    avatar,
    title,
    selected,
    onTap,
    onPreview,
    previewing,
    previewLoading,
    onDownload,
    downloaded,
    downloading,
    progress,
    queued,
    testId,
  } = props;
  // Many tiles stand in one list, so the ids that tie the tap layer to its texts must differ from
  // tile to tile.
  const titleId = useId();
  const statusId = useId();
  // Takes the whole props because `subtitle` and `partial` are needed here and nowhere else in the
  // tile.
  const status = catalogPickStatus(props);
  const dark = useTarvikPalette().isDark;
  // The flags are set as an empty attribute or left out, so a stylesheet can select on their
  // presence. An empty status drops both its span and the `describedBy` reference, which would
  // otherwise point at an id that does not exist. The download control is hidden for an entry that
  // is both selected and downloaded, so the entry in use offers no removal; a selected entry that
  // is not downloaded can still be fetched.
  return (
    <div
      className="catalog-pick-tile tarvik-tappable"
      data-selected={selected ? '' : undefined}
      data-dark={dark ? '' : undefined}
      data-testid={testId}
    >
      <TapLayer onTap={onTap} labelledBy={titleId} describedBy={status === '' ? undefined : statusId} />
      <div className="catalog-pick-tile__row tarvik-tap-content">
        <span className="catalog-pick-tile__avatar">{avatar}</span>
        <span className="catalog-pick-tile__texts">
          <span id={titleId} className="catalog-pick-tile__title">
            {title}
          </span>
          {status === '' ? null : (
            <span
              id={statusId}
              className="catalog-pick-tile__status"
              data-downloaded={downloaded ? '' : undefined}
              data-testid="pick-status"
            >
              {status}
            </span>
          )}
        </span>
        {onPreview === undefined ? null : (
          <PreviewControl previewing={previewing} previewLoading={previewLoading} onPreview={onPreview} />
        )}
        {onDownload === undefined || (selected && downloaded) ? null : (
          <DownloadControl
            queued={queued}
            downloading={downloading}
            downloaded={downloaded}
            progress={progress}
            onDownload={onDownload}
          />
        )}
        {selected ? (
          <span className="catalog-pick-tile__check" data-testid="pick-check">
            <TarvikLineIcon name="check" size={24} color="primary" />
          </span>
        ) : (
          <span className="catalog-pick-tile__end-gap" />
        )}
      </div>
    </div>
  );
}
