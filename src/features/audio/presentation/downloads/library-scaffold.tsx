/**
 * The pieces every page of the downloads screen shares: the page frame of its sub-pages, the
 * see-all row under a five-entry preview, and the row of one reciter.
 */

import './downloads.css';
import type { ReactNode } from 'react';
import { VelmoPage } from '../../../../core/design/components/chrome/velmo-layout-views';
import { PersonAvatar } from '../../../../core/design/components/person-avatar';
import { TarvikGroupCard } from '../../../../core/design/components/tarvik-card';
import { TarvikHeader } from '../../../../core/design/components/tarvik-header';
import { TarvikChevron, TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { TarvikListTile } from '../../../../core/design/components/tiles';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import type { Reciter } from '../../../../core/models/catalog';

/** A sub-page: the hero header with the title and the actions (never compact, no subtitle), the body under it. */
export function LibraryScaffold({
  title,
  actions = [],
  children,
  testId,
}: {
  title: string;
  actions?: readonly ReactNode[];
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div className="downloads-page" data-testid={testId}>
      <TarvikHeader title={title} actions={actions} />
      <VelmoPage>
        <div className="downloads-page__body">{children}</div>
      </VelmoPage>
    </div>
  );
}

/** The row under a preview that opens the whole list: the "more" icon, the label and a forward arrow, in primary. */
export function SeeAllButton({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  return (
    <TarvikGroupCard padding={{ inline: 16, block: 14 }} onTap={onTap} testId={testId}>
      <span className="downloads-see-all">
        <TarvikLineIcon name="more" size={24} color="primary" />
        <span className={`downloads-see-all__label ${tarvikTypeClass('body')}`}>{label}</span>
        <TarvikChevron color="primary" />
      </span>
    </TarvikGroupCard>
  );
}

/** One reciter's row: the reciter's picture (40, square), the title on one line, the subtitle and a forward arrow. */
export function ReciterSummaryTile({
  reciter,
  title,
  subtitle,
  onTap,
  testId,
}: {
  reciter: Reciter;
  title: string;
  subtitle: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <TarvikListTile
      leading={<PersonAvatar assetPath={reciter.photoAsset} name={reciter.nameFa} size={40} selected={false} round={false} />}
      title={title}
      subtitle={subtitle}
      trailing={<TarvikChevron />}
      onTap={onTap}
      maxTitleLines={1}
      testId={testId}
    />
  );
}
