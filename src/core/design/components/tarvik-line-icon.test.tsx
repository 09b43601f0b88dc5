// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DirectionScope,
  directionalIconMirrored,
  lineIconMirrored,
  TarvikChevron,
  TarvikDirectionalIcon,
  TarvikLineIcon,
  tarvikIconNames,
  tarvikIconUrl,
  type TextDirection,
} from './tarvik-line-icon';

afterEach(cleanup);

const icon = (container: HTMLElement) => container.querySelector<HTMLElement>('.tarvik-line-icon')!;

describe('mirroring', () => {
  it.each([
    // mirrorInRtl, direction, mirrored
    [false, 'rtl', false],
    [false, 'ltr', false],
    [true, 'rtl', true],
    [true, 'ltr', false],
  ] as const)('a line icon asked %s in %s text flips: %s', (flag, direction, mirrored) => {
    expect(lineIconMirrored(flag, direction)).toBe(mirrored);
    const { container } = render(
      <DirectionScope dir={direction}>
        <TarvikLineIcon name="back" mirrorInRtl={flag} />
      </DirectionScope>,
    );
    expect(icon(container).hasAttribute('data-mirrored')).toBe(mirrored);
  });

  it.each([
    // ltr, direction, mirrored
    [false, 'rtl', false],
    [false, 'ltr', true],
    [true, 'rtl', true],
    [true, 'ltr', false],
  ] as const)('a directional icon drawn ltr=%s in %s text flips: %s', (ltr, direction, mirrored) => {
    expect(directionalIconMirrored(ltr, direction)).toBe(mirrored);
    const { container } = render(
      <DirectionScope dir={direction}>
        <TarvikDirectionalIcon ltr={ltr} name="fwd" size={24} />
      </DirectionScope>,
    );
    expect(icon(container).hasAttribute('data-mirrored')).toBe(mirrored);
  });

  it('the short `mirror` flag means the same as `mirrorInRtl`, and the app default is right-to-left', () => {
    const { container } = render(<TarvikLineIcon name="back" mirror />);
    expect(icon(container).hasAttribute('data-mirrored')).toBe(true);
  });

  it.each<TextDirection>(['rtl', 'ltr'])('the chevron never flips and lays itself out left to right (%s page)', (direction) => {
    const { container } = render(
      <DirectionScope dir={direction}>
        <TarvikChevron />
      </DirectionScope>,
    );
    const drawn = icon(container);
    expect(drawn.hasAttribute('data-mirrored')).toBe(false);
    expect(drawn.dataset.icon).toBe('fwd');
    expect(drawn.style.inlineSize).toBe('22px');
    expect(drawn.parentElement!.getAttribute('dir')).toBe('ltr');
    expect(drawn.style.getPropertyValue('--tarvik-line-icon-color')).toBe('var(--tarvik-ink-soft)');
  });
});

describe('TarvikLineIcon', () => {
  it('masks the named file at the size, tinted by a role or a plain colour', () => {
    const { container, rerender } = render(<TarvikLineIcon name="bookmark" size={18} color="primary" />);
    const drawn = icon(container);
    expect(drawn.style.getPropertyValue('--tarvik-line-icon-src')).toBe(`url("${tarvikIconUrl('bookmark')}")`);
    expect([drawn.style.inlineSize, drawn.style.blockSize]).toEqual(['18px', '18px']);
    expect(drawn.style.getPropertyValue('--tarvik-line-icon-color')).toBe('var(--tarvik-primary)');
    rerender(<TarvikLineIcon name="bookmark" color="white" />);
    expect(icon(container).style.getPropertyValue('--tarvik-line-icon-color')).toBe('white');
    expect(icon(container).style.inlineSize).toBe('24px');
  });

  it('without a colour takes the colour of the text around it', () => {
    const { container } = render(<TarvikLineIcon name="play" />);
    expect(icon(container).style.getPropertyValue('--tarvik-line-icon-color')).toBe('');
  });

  it('is decoration unless it has a non-empty label', () => {
    const { container, rerender } = render(<TarvikLineIcon name="share" semanticLabel="" />);
    expect(icon(container).getAttribute('aria-hidden')).toBe('true');
    expect(icon(container).getAttribute('role')).toBeNull();
    rerender(<TarvikLineIcon name="share" semanticLabel="اشتراک‌گذاری" />);
    expect(icon(container).getAttribute('role')).toBe('img');
    expect(icon(container).getAttribute('aria-label')).toBe('اشتراک‌گذاری');
    expect(icon(container).hasAttribute('aria-hidden')).toBe(false);
  });

  it('an unknown name draws an empty box, not a filled square', () => {
    const { container } = render(<TarvikLineIcon name="no-such-icon" size={20} />);
    expect(tarvikIconUrl('no-such-icon')).toBeUndefined();
    expect(icon(container).hasAttribute('data-missing')).toBe(true);
    expect(icon(container).style.getPropertyValue('--tarvik-line-icon-src')).toBe('');
  });
});

it('every packaged file is reachable by its name, and the components’ own icons are packaged', () => {
  const files = readdirSync(join(import.meta.dirname, '../../../../assets/icons'))
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -4))
    .sort();
  expect(tarvikIconNames()).toEqual(files);
  // Each name resolves to its own file, not to one shared address.
  expect(new Set(files.map((name) => tarvikIconUrl(name))).size).toBe(files.length);
  for (const name of [
    'fwd',
    'back',
    'check',
    'more',
    'play',
    'pause',
    'bookmark',
    'share',
    'book',
    'download',
    'flame',
    'quote',
  ]) {
    expect(tarvikIconUrl(name), name).toBeDefined();
  }
});
