/**
 * `SupplementHome`: the start page of a sister corpus. Its sections, the navigation tree's merged
 * with the catalog's table of contents, and a card that continues the entry of this corpus the
 * user read last.
 */

import './mafatih-screens.css';
import { useState } from 'react';
import { TarvikHeaderButton } from '../../../core/design/components/header-buttons';
import { usePageRoutes } from '../../../core/design/components/page-routes';
import { TarvikEmpty } from '../../../core/design/components/tarvik-empty';
import { TarvikHeader } from '../../../core/design/components/tarvik-header';
import { TarvikIconContainer } from '../../../core/design/components/tarvik-icon-container';
import { TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { tarvikTypeClass } from '../../../core/design/design-css';
import type { Haptics } from '../../../platform/haptics/index';
import { platform } from '../../../platform/index';
import type { MafatihIndex, MafatihPlace } from '../data/mafatih-index';
import { nahjPlaceholder } from '../data/placeholder-nahj';
import type { MafatihSession } from '../data/session';
import type { TextCorpusLibrary } from '../data/text-corpus';
import { MafatihBrowse, type OpenMafatihEntry } from './browse-screen';
import { buildMafatihIndex } from './index-build';
import { MafatihBackdrop, MafatihGroup, MafatihRow } from './mafatih-chrome';
import {
  _recent,
  _sectionCount,
  _sectionHint,
  sectionSubtitle,
  supplementRows,
  supplementSections,
  unwrapSupplement,
} from './supplement-rules';
import { mafatihScreenTexts as t } from './texts';
import { useChanges } from './use-session';

export interface SupplementHomeProps {
  title: string;
  subtitle: string | null;
  library: TextCorpusLibrary;
  session: MafatihSession;
  openEntry: OpenMafatihEntry;
  openSearch: () => void;
  /** The addressee the letters section's hint names; the content module's unless given. */
  lettersAddressee?: string;
  haptics?: Haptics;
}

/**
 * Builds the index, then hands over to `SupplementBody` only when there is one. The split lets the
 * body take a non-null index and call its own hooks without a condition, which an early return
 * above them in one component would not allow.
 */
export function SupplementHome(props: SupplementHomeProps) {
  // Built once on the first render and kept, so redraws do not repeat the work. Another `library`
  // given to the same mounted component does not rebuild it; that takes a new mount, for example
  // through a changed key.
  const [built] = useState(() => buildMafatihIndex(props.library));
  if (built.index === null) {
    return (
      <MafatihBackdrop testId="supplement-home">
        <TarvikHeader title={props.title} subtitle={props.subtitle} actions={[]} />
        <TarvikEmpty icon="book" title={t.home.indexFailedTitle} message={t.home.indexFailed} testId="supplement-home-failed" />
      </MafatihBackdrop>
    );
  }
  return <SupplementBody props={props} index={built.index} />;
}

function SupplementBody({ props, index }: { props: SupplementHomeProps; index: MafatihIndex }) {
  const { library, session, openEntry, haptics = platform().haptics } = props;
  // The recents are read from the session below, so this subscription is what brings the continue
  // card up to date after the user has read another entry.
  useChanges(session);
  const routes = usePageRoutes();
  // The sections come from the library's raw tree, the contents from the index. This runs only
  // after the index was built from the same library, so a tree that failed there does not get this
  // far.
  const rows = supplementRows(supplementSections(library.tree, index), unwrapSupplement(index));
  // The session's recents can hold entries of other corpora; the first id this index can find is
  // taken, and null means there is no card.
  const recent = _recent(session.recents, index);

  // Shared by the rows and the continue card. A place with an entry opens the text directly; one
  // without an entry is a folder and opens the browse page.
  const openPlace = (place: MafatihPlace) => {
    if (place.entry !== null) {
      openEntry(place.entry, place.title);
      return;
    }
    // Without page routes around the home, a tap on a folder does nothing. The trail starts empty
    // because this page is the root of the browsing.
    void routes?.pushPage(
      <MafatihBrowse
        index={index}
        place={place}
        trail={[]}
        session={session}
        openEntry={openEntry}
        openSearch={props.openSearch}
      />,
    );
  };

  const continueCard =
    recent === null ? undefined : (
      <button
        type="button"
        className="mafatih-continue tarvik-ink-well"
        data-testid="supplement-continue"
        onClick={() => {
          // Goes through `openPlace` like a row does, so the card follows the same entry-or-folder
          // choice.
          const place = index.find(recent.item.id);
          if (place !== null) openPlace(place);
        }}
      >
        <TarvikIconContainer icon="book" size={36} iconSize={18} />
        <span className="mafatih-continue__texts">
          <span className={`mafatih-continue__heading ${tarvikTypeClass('caption')}`}>{t.supplement.continue}</span>
          <span className={`mafatih-continue__title ${tarvikTypeClass('label')}`}>{recent.item.title}</span>
        </span>
        <TarvikLineIcon name="fwd" size={18} color="inkSoft" />
      </button>
    );

  // The row keys join the id with the position because sections and contents come from two
  // sources, and a repeated id would otherwise give two rows the same key. A row is drawn as a
  // folder by the same test `openPlace` uses, a missing entry, so the look matches what a tap
  // does.
  return (
    <MafatihBackdrop testId="supplement-home">
      <TarvikHeader
        title={props.title}
        subtitle={props.subtitle}
        actions={[<TarvikHeaderButton key="search" icon="search" tooltip={t.supplement.search} onTap={props.openSearch} />]}
        overlapChild={continueCard}
      />
      <div className="mafatih-page mafatih-page--tab">
        <h2 className={`mafatih-section-title ${tarvikTypeClass('section')}`}>{t.supplement.sections}</h2>
        <MafatihGroup testId="supplement-rows">
          {rows.map((place, position) => (
            <MafatihRow
              key={`${place.id}:${position}`}
              title={place.title}
              subtitle={sectionSubtitle(
                _sectionHint(place, props.lettersAddressee ?? nahjPlaceholder.lettersAddressee),
                _sectionCount(place),
              )}
              folder={place.entry === null}
              onTap={() => {
                // The haptic comes before the navigation, so it is felt for folders and entries
                // alike.
                haptics.selectionClick();
                openPlace(place);
              }}
              testId={`supplement-row-${place.id}`}
            />
          ))}
        </MafatihGroup>
      </div>
    </MafatihBackdrop>
  );
}
