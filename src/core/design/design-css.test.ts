import { expect, it } from 'vitest';
import { tarvikTypeClass, tarvikTypeCss } from './design-css';
import { TarvikType, tarvikUiStyles } from './tarvik-type';

it('every interface class sizes its text in rem of the default 16 px, never in px', () => {
  const css = tarvikTypeCss();
  expect(css).not.toMatch(/font-size:\s*[\d.]+px/);
  for (const name of tarvikUiStyles) {
    const size = TarvikType[name](0).fontSize ?? Number.NaN;
    const rule = css.split('\n').find((line) => line.startsWith(`.${tarvikTypeClass(name)} {`));
    expect(rule, name).toContain(`font-size: ${size / 16}rem;`);
  }
  expect(css).toContain(
    '.tarvik-type-body { font-family: "VelmoVazirmatn", sans-serif; font-size: 0.875rem; font-weight: 600;',
  );
});
