/**
 * How components take a colour parameter: a palette role by name ("primary", "inkSoft"), which
 * becomes the role's custom property and so follows the theme of wherever the view is drawn, or a
 * CSS colour for the few fixed colours a screen names ("white").
 */

import { tarvikCssVar } from '../design-css';
import { type TarvikColorRole, tarvikColorRoles } from '../tarvik-palette';

export type TarvikColor = TarvikColorRole | (string & {});

const roles: ReadonlySet<string> = new Set(tarvikColorRoles);

export function isTarvikColorRole(color: string): color is TarvikColorRole {
  return roles.has(color);
}

/** The colour as a CSS value: `var(--tarvik-…)` for a role, the text itself otherwise. */
export function tarvikColorCss(color: TarvikColor): string {
  return isTarvikColorRole(color) ? tarvikCssVar(color) : color;
}
