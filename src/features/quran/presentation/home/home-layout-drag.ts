/**
 * The reordering rules of the home layout sheet, apart from its view: moving one row, and the
 * place a dragged row would take among the others.
 */

/** The rows with the one at `from` taken out and put in at `to`; the same rows when either lies outside. */
export function moveRow<T>(rows: readonly T[], from: number, to: number): readonly T[] {
  if (from < 0 || from >= rows.length || to < 0 || to >= rows.length || from === to) return rows;
  const next = [...rows];
  const [moved] = next.splice(from, 1);
  if (moved === undefined) return rows;
  next.splice(to, 0, moved);
  return next;
}

/**
 * Where the row at `from` lands when its centre is at `draggedCenter`: past every row whose centre
 * it has crossed, counting from where it started. `centers` are the rows' centres before the drag.
 */
export function dropIndex(from: number, centers: readonly number[], draggedCenter: number): number {
  let target = from;
  for (let i = from + 1; i < centers.length; i++) {
    if (draggedCenter > (centers[i] ?? Infinity)) target = i;
  }
  for (let i = from - 1; i >= 0; i--) {
    if (draggedCenter < (centers[i] ?? -Infinity)) target = i;
  }
  return target;
}

/**
 * How far row `index` stands off its place while the row at `from` is held over `target`: the
 * held row by the pointer's travel, the rows it passed by one step back towards where it left.
 */
export function dragOffset(index: number, from: number, target: number, travel: number, step: number): number {
  if (index === from) return travel;
  if (from < index && index <= target) return -step;
  if (target <= index && index < from) return step;
  return 0;
}
