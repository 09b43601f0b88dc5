/**
 * `MafatihBrowse`: the children of one place of an index, leading deeper or into the reader. A
 * place below others shows the trail of titles above it; tapping one of them goes back to that
 * place's list.
 */

import './mafatih-screens.css';
import { useContext } from 'react';
import { TarvikHeaderButton } from '../../../core/design/components/header-buttons';
import { usePageRoutes } from '../../../core/design/components/page-routes';
import { TarvikHeader, TarvikRoutePop } from '../../../core/design/components/tarvik-header';
import type { MafatihIndex, MafatihNeighbor, MafatihPlace } from '../data/mafatih-index';
import type { MafatihSession } from '../data/session';
import { MafatihBackdrop, MafatihGroup, MafatihRow } from './mafatih-chrome';
import { mafatihScreenTexts as t } from './texts';
import { useChanges } from './use-session';

/** Opens an entry in the reader, with its readable siblings when it has them. */
export type OpenMafatihEntry = (
  entryId: string,
  title?: string,
  neighbors?: readonly MafatihNeighbor[],
  neighborIndex?: number,
) => void;

export interface MafatihBrowseProps {
  index: MafatihIndex;
  place: MafatihPlace;
  /** The titles of the places above this one, outermost first. */
  trail: readonly string[];
  session: MafatihSession;
  openEntry: OpenMafatihEntry;
  openSearch: () => void;
}

/** The readable children of a place, and the position among them of `child`. */
export function neighborsOf(place: MafatihPlace, child: MafatihPlace): { neighbors: MafatihNeighbor[]; index: number } {
  const neighbors = place.children.filter((one) => one.entry !== null).map((one) => ({ entry: one.entry!, title: one.title }));
  const index = neighbors.findIndex((one) => one.entry === child.entry && one.title === child.title);
  return { neighbors, index: Math.max(0, index) };
}

export function MafatihBrowse({ index, place, trail, session, openEntry, openSearch }: MafatihBrowseProps) {
  useChanges(session);
  const routes = usePageRoutes();
  const pop = useContext(TarvikRoutePop);

  const open = (child: MafatihPlace) => {
    if (child.entry === null) {
      void routes?.pushPage(
        <MafatihBrowse
          index={index}
          place={child}
          trail={[...trail, place.title]}
          session={session}
          openEntry={openEntry}
          openSearch={openSearch}
        />,
      );
      return;
    }
    const { neighbors, index: at } = neighborsOf(place, child);
    openEntry(child.entry, child.title, neighbors, at);
  };

  // Each title of the trail is one browse page below this one.
  const back = (position: number) => {
    for (let step = 0; step < trail.length - position; step++) pop?.();
  };

  return (
    <MafatihBackdrop testId="mafatih-browse">
      <TarvikHeader
        title={place.title}
        subtitle={trail.length === 0 ? null : trail.join(t.browse.trailJoin)}
        actions={[<TarvikHeaderButton key="search" icon="search" tooltip={t.browse.search} onTap={openSearch} />]}
      />
      <div className="mafatih-page">
        {trail.length === 0 ? null : (
          <nav className="mafatih-crumbs" data-testid="mafatih-crumbs" aria-label={trail.join(t.browse.trailJoin)}>
            {trail.map((title, position) => (
              <span key={position} className="mafatih-crumbs__part">
                <button type="button" className="mafatih-crumbs__link" onClick={() => back(position)}>
                  {title}
                </button>
                <span className="mafatih-crumbs__join" aria-hidden="true">
                  {t.browse.crumbJoin}
                </span>
              </span>
            ))}
            <span className="mafatih-crumbs__here" aria-current="page">
              {place.title}
            </span>
          </nav>
        )}
        <MafatihGroup testId="mafatih-browse-rows">
          {place.children.map((child, position) => (
            <MafatihRow
              key={`${child.id}:${position}`}
              title={child.title}
              subtitle={child.subtitle}
              folder={child.entry === null}
              onTap={() => open(child)}
              testId={`mafatih-row-${child.id}`}
            />
          ))}
        </MafatihGroup>
      </div>
    </MafatihBackdrop>
  );
}
