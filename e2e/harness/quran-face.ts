import '../../src/core/design/tarvik-fonts.css';
import { TarvikType, textStyleCss } from '../../src/core/design/tarvik-type';

/**
 * A page that draws Quran text in the app's Quran style (the style's default face, with its
 * fallbacks, from the app's own stylesheet) so the test can measure it and ask which fonts drew
 * it. Each text is a paragraph with the test id given.
 */
const lineCss = textStyleCss(TarvikType.quran(0xff000000, 2, 40));
const pageCss = textStyleCss(TarvikType.quran(0xff000000, 2, 24));

function paragraph(id: string, text: string, css: object, wrap: boolean): HTMLParagraphElement {
  const element = document.createElement('p');
  element.dataset['testid'] = id;
  Object.assign(element.style, css, wrap ? { width: '600px' } : { whiteSpace: 'nowrap', display: 'inline-block' });
  element.textContent = text;
  return element;
}

async function draw(lines: readonly { id: string; text: string }[], wrap: boolean): Promise<void> {
  const css = wrap ? pageCss : lineCss;
  const root = document.getElementById('lines')!;
  root.replaceChildren(...lines.map(({ id, text }) => paragraph(id, text, css, wrap)));
  const font = `${css.fontSize} ${css.fontFamily}`;
  await Promise.all(lines.map(({ text }) => document.fonts.load(font, text)));
  await document.fonts.ready;
}

const probe = {
  /** Each text on one unbroken line at 40 pixels, to be measured. */
  drawLines: (lines: readonly { id: string; text: string }[]) => draw(lines, false),

  /** Each text as a wrapped paragraph 600 pixels wide, as a page of the reader would be. */
  drawPages: (pages: readonly { id: string; text: string }[]) => draw(pages, true),

  /** The drawn width of each paragraph, by its id. */
  widths(): Record<string, number> {
    const elements = document.querySelectorAll<HTMLElement>('#lines > p');
    return Object.fromEntries([...elements].map((e) => [e.dataset['testid'] ?? '', e.getBoundingClientRect().width]));
  },
};

export type TarvikQuranFaceProbe = typeof probe;

(window as unknown as { tarvikQuranFace: TarvikQuranFaceProbe }).tarvikQuranFace = probe;
