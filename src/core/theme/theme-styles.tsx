import '../design/tarvik-fonts.css';
import './app-theme.css';
import { appThemeCss } from './app-theme';

let sheet: string | undefined;

/**
 * The style sheet of the three themes, as one `<style>` element: the custom properties of each
 * theme under its `data-theme` selector and the interface text classes. Rendered once near the
 * root; the fonts and the controls' static sheets come in with the imports above.
 */
export function ThemeStyles() {
  sheet ??= appThemeCss();
  return <style data-tarvik-theme="">{sheet}</style>;
}
