/**
 * The sheet that orders the home screen's sections and shows or hides each. It edits a working
 * copy of the stored layout; only the save button hands it back, and `HomeLayout.save` stores it.
 * A row moves by a drag that starts on its handle, or from the keyboard with the arrows on the
 * focused handle; a drop outside the list leaves the order as it was.
 */

import './home-layout-sheet.css';
import { type CSSProperties, type KeyboardEvent, type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import type { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { showTarvikSnack, useTarvikOverlayClose } from '../../../../core/design/components/chrome/tarvik-overlays';
import { SheetHandle } from '../../../../core/design/components/chrome/tarvik-sheet';
import { VelmoLayout } from '../../../../core/design/components/chrome/velmo-layout-views';
import { TarvikPrimaryButton, TarvikSwitch } from '../../../../core/design/components/controls';
import { TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import type { ProviderContainer } from '../../../../core/state/container';
import { logLocalError } from '../../../../core/telemetry/local-error-log';
import { TextButton } from '../../../../core/theme/buttons';
import {
  HomeLayout,
  type HomeLayoutEntries,
  type HomeLayoutEntry,
  homeLayoutProvider,
  type HomeSectionName,
} from '../../application/home-layout';
import { dragOffset, dropIndex, moveRow } from './home-layout-drag';
import { homeLayoutSheetTexts as t } from './texts';

/** What the sheet reads of the app state: the container that holds the layout. */
export interface HomeLayoutSheetAppState {
  readonly container: ProviderContainer;
}

const sheetHeightFactor = 0.83;

/** A drag as it stands: the row held, where it would land, and whether the pointer left the list. */
interface Drag {
  readonly from: number;
  readonly travel: number;
  readonly target: number;
  readonly outside: boolean;
  /** How far the rows passed move aside: one row's top to the next one's. */
  readonly step: number;
}

/** What a press on a handle measured before anything moved. */
interface Press {
  readonly pointer: number;
  readonly from: number;
  readonly startY: number;
  readonly centers: readonly number[];
  readonly step: number;
  readonly list: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number };
}

function HandleLines() {
  return (
    <span className="home-layout__lines" aria-hidden="true">
      <span />
      <span />
      <span />
    </span>
  );
}

/** The keys that move the row from the handle: up except on the first row, down except on the last. */
function handleKeys(index: number, count: number): string | undefined {
  const keys = [index > 0 ? 'ArrowUp' : null, index < count - 1 ? 'ArrowDown' : null].filter((key) => key !== null);
  return keys.length === 0 ? undefined : keys.join(' ');
}

export function HomeLayoutSheet({ initial }: { initial: HomeLayoutEntries }) {
  const close = useTarvikOverlayClose();
  const [rows, setRows] = useState<readonly HomeLayoutEntry[]>(() => [...initial]);
  const [drag, setDrag] = useState<Drag | null>(null);
  const press = useRef<Press | null>(null);
  const list = useRef<HTMLUListElement>(null);
  const rowElements = useRef(new Map<HomeSectionName, HTMLLIElement>());
  const handles = useRef(new Map<HomeSectionName, HTMLButtonElement>());
  const refocus = useRef<HomeSectionName | null>(null);

  // A row moved from the keyboard may have been taken out of the page and put back, which loses
  // the focus; its handle takes it again.
  useLayoutEffect(() => {
    const name = refocus.current;
    refocus.current = null;
    if (name !== null) handles.current.get(name)?.focus();
  });

  const move = (from: number, to: number): void => {
    if (to < 0 || to >= rows.length) return;
    setRows(moveRow(rows, from, to));
  };

  const setVisible = (index: number, visible: boolean): void => {
    setRows(rows.map((row, i) => (i === index ? { section: row.section, visible } : row)));
  };

  const onHandleKey = (event: KeyboardEvent<HTMLButtonElement>, index: number, name: HomeSectionName): void => {
    const to = event.key === 'ArrowUp' ? index - 1 : event.key === 'ArrowDown' ? index + 1 : null;
    if (to === null) return;
    event.preventDefault();
    if (to < 0 || to >= rows.length) return;
    refocus.current = name;
    move(index, to);
  };

  const onHandleDown = (event: PointerEvent<HTMLButtonElement>, index: number): void => {
    if (event.button !== 0 || press.current !== null || list.current === null) return;
    const rects = rows.map((row) => rowElements.current.get(row.section.name)?.getBoundingClientRect());
    if (rects.some((rect) => rect === undefined)) return;
    const boxes = rects as DOMRect[];
    const own = boxes[index]!;
    const neighbour = boxes[index + 1] ?? boxes[index - 1];
    const box = list.current.getBoundingClientRect();
    const measured: Press = {
      pointer: event.pointerId,
      from: index,
      startY: event.clientY,
      centers: boxes.map((rect) => rect.top + rect.height / 2),
      step: neighbour === undefined ? own.height : Math.abs(neighbour.top - own.top),
      list: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
    };
    press.current = measured;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.preventDefault();
    setDrag({ from: index, travel: 0, target: index, outside: false, step: measured.step });
  };

  /** The drag with the pointer at `event`: how far it went, where the row would land, whether it left the list. */
  const landing = (held: Press, event: PointerEvent<HTMLButtonElement>): Drag => {
    const travel = event.clientY - held.startY;
    const { left, right, top, bottom } = held.list;
    const outside = event.clientX < left || event.clientX > right || event.clientY < top || event.clientY > bottom;
    const target = dropIndex(held.from, held.centers, (held.centers[held.from] ?? 0) + travel);
    return { from: held.from, travel, target, outside, step: held.step };
  };

  const onHandleMove = (event: PointerEvent<HTMLButtonElement>): void => {
    const held = press.current;
    if (held === null || held.pointer !== event.pointerId) return;
    setDrag(landing(held, event));
  };

  const endDrag = (event: PointerEvent<HTMLButtonElement>, dropped: boolean): void => {
    const held = press.current;
    if (held === null || held.pointer !== event.pointerId) return;
    press.current = null;
    setDrag(null);
    if (!dropped) return;
    const drop = landing(held, event);
    if (!drop.outside) move(held.from, drop.target);
  };

  return (
    <div className="home-layout" data-testid="home-layout-sheet">
      <SheetHandle />
      <div className="home-layout__head">
        <h2 className="home-layout__title">{t.title}</h2>
        <TextButton onPressed={() => setRows(HomeLayout.defaults)} testId="home-layout-defaults">
          {t.defaults}
        </TextButton>
      </div>
      <p className="home-layout__hint">{t.hint}</p>
      <ul
        ref={list}
        className="home-layout__list"
        data-dragging={drag === null ? undefined : ''}
        data-testid="home-layout-list"
      >
        {rows.map((row, index) => {
          const { name, label, icon } = row.section;
          const offset =
            drag === null || (drag.outside && index !== drag.from)
              ? 0
              : dragOffset(index, drag.from, drag.outside ? drag.from : drag.target, drag.travel, drag.step);
          const style = offset === 0 ? undefined : ({ transform: `translateY(${offset}px)` } as CSSProperties);
          return (
            <li
              key={name}
              ref={(element) => {
                if (element === null) rowElements.current.delete(name);
                else rowElements.current.set(name, element);
              }}
              className="home-layout__row"
              style={style}
              data-visible={row.visible ? '' : undefined}
              data-held={drag?.from === index ? '' : undefined}
              data-testid={`home-layout-row-${name}`}
            >
              <TarvikLineIcon name={icon} size={20} color={row.visible ? 'primary' : 'inkSoft'} />
              <span className="home-layout__label">{label}</span>
              <TarvikSwitch
                value={row.visible}
                onChanged={(visible) => setVisible(index, visible)}
                semanticLabel={label}
                testId={`home-layout-switch-${name}`}
              />
              <button
                type="button"
                ref={(element) => {
                  if (element === null) handles.current.delete(name);
                  else handles.current.set(name, element);
                }}
                className="home-layout__handle"
                aria-label={t.handle(label)}
                aria-keyshortcuts={handleKeys(index, rows.length)}
                onKeyDown={(event) => onHandleKey(event, index, name)}
                onPointerDown={(event) => onHandleDown(event, index)}
                onPointerMove={onHandleMove}
                onPointerUp={(event) => endDrag(event, true)}
                onPointerCancel={(event) => endDrag(event, false)}
                onLostPointerCapture={(event) => endDrag(event, false)}
                data-testid={`home-layout-handle-${name}`}
              >
                <HandleLines />
              </button>
            </li>
          );
        })}
      </ul>
      <div className="home-layout__save">
        <TarvikPrimaryButton label={t.save} onTap={() => close(rows)} testId="home-layout-save" />
      </div>
    </div>
  );
}

/** The layout once the notifier has read it; the default layout when it could not. */
function currentLayout(layout: HomeLayout): Promise<HomeLayoutEntries> {
  const settled = (): HomeLayoutEntries | null => {
    const state = layout.state;
    if (state.status === 'data') return state.value;
    if (state.status === 'error') return HomeLayout.defaults;
    return null;
  };
  const now = settled();
  if (now !== null) return Promise.resolve(now);
  return new Promise((resolve) => {
    const stop = layout.listen(() => {
      const value = settled();
      if (value === null) return;
      stop();
      resolve(value);
    });
  });
}

/**
 * Opens the layout sheet over the stored layout and stores what it is saved with; a failed store
 * shows a notice and keeps the layout that was stored. A dismissed sheet changes nothing.
 */
export async function showHomeLayoutSheet(host: OverlayController | null, appState: HomeLayoutSheetAppState): Promise<void> {
  if (host === null) return;
  const layout = appState.container.notifier(homeLayoutProvider);
  const initial = await currentLayout(layout);
  const chosen = await VelmoLayout.showSheet<HomeLayoutEntries>(host, () =>
    VelmoLayout.sheet(<HomeLayoutSheet initial={initial} />, { heightFactor: sheetHeightFactor }),
  );
  if (chosen === undefined) return;
  try {
    await layout.save(chosen);
  } catch (error) {
    void logLocalError(error);
    showTarvikSnack(host, t.notSaved);
  }
}
