// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookDownloadsScope } from './book-cover';
import { IdleBookDownloads } from './book-downloads';
import { bookShelf } from './book-meta';
import { TarvikBookRail } from './book-rail';
import { TarvikMiniPlayer } from './immersive/tarvik-mini-player';
import { TarvikHeader } from './tarvik-header';
import { rootTextScale, TarvikViewFrame, useTarvikView } from './view-frame';

// The browser's text size is the root font size: 20 px is the "large" setting, a scale of 1.25.
function setRootFontSize(size: string): void {
  document.documentElement.style.fontSize = size;
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => setRootFontSize('20px'));
afterEach(() => {
  cleanup();
  setRootFontSize('');
});

describe('the text scale is the root font size over 16', () => {
  it.each([
    ['20px', 1.25],
    ['16px', 1],
    ['32px', 2],
    ['', 1],
  ])('a root of %s gives %s', (size, scale) => {
    setRootFontSize(size);
    expect(rootTextScale()).toBe(scale);
  });

  it('reaches the views, and a frame that names no scale of its own passes the window’s on', () => {
    const seen: number[] = [];
    function Probe() {
      seen.push(useTarvikView().textScale);
      return null;
    }
    render(
      <>
        <Probe />
        <TarvikViewFrame width={390} height={800}>
          <Probe />
        </TarvikViewFrame>
        <TarvikViewFrame width={390} height={800} textScale={1.3}>
          <Probe />
        </TarvikViewFrame>
      </>,
    );
    expect(seen.slice(-3)).toEqual([1.25, 1.25, 1.3]);
  });
});

it('a change of the browser’s text size reaches every view that reads it, not only the first', () => {
  setRootFontSize('16px');
  const seen = new Map<string, number>();
  function Probe({ name }: { name: string }) {
    seen.set(name, useTarvikView().textScale);
    return null;
  }
  render(
    <>
      <Probe name="header" />
      <Probe name="player" />
      <Probe name="rail" />
    </>,
  );
  expect([...seen.values()]).toEqual([1, 1, 1]);
  act(() => setRootFontSize('24px'));
  expect(Object.fromEntries(seen)).toEqual({ header: 1.5, player: 1.5, rail: 1.5 });
});

describe('at a scale of 1.25', () => {
  it('the header’s text grows with it, up to the 1.15 it is clamped to', () => {
    const { container } = render(<TarvikHeader title="سوره‌ها" subtitle="۱۱۴ سوره" actions={[]} showBack={false} />);
    const header = container.querySelector<HTMLElement>('.tarvik-hero-header')!;
    expect(header.style.getPropertyValue('--tarvik-header-text-scale')).toBe('1.15');
    const title = container.querySelector<HTMLElement>('h1')!;
    expect(parseFloat(title.style.fontSize)).toBeCloseTo(32 * 1.15, 6);
  });

  it.each([
    ['20px', 1.25],
    // Past 1.45 the player's two lines stop growing.
    ['40px', 1.45],
  ])('the mini player’s lines follow a root of %s at %s times their size', (size, factor) => {
    setRootFontSize(size);
    const { container } = render(
      <TarvikMiniPlayer
        title="سورهٔ بقره"
        subtitle="آیهٔ ۲۵۵"
        playing={false}
        loading={false}
        progress={0}
        repeatOn={false}
        onPlayPause={() => {}}
        onClose={() => {}}
        onOpen={() => {}}
        onRepeat={() => {}}
        width={400}
      />,
    );
    const title = container.querySelector<HTMLElement>('.tarvik-mini-player__title')!;
    const subtitle = container.querySelector<HTMLElement>('.tarvik-mini-player__subtitle')!;
    expect(parseFloat(title.style.fontSize)).toBeCloseTo(13 * factor, 6);
    expect(parseFloat(subtitle.style.fontSize)).toBeCloseTo(12 * factor, 6);
  });

  it('the book rail takes its large-text height, and its lines grow with the text', () => {
    const { container } = render(
      <BookDownloadsScope downloads={new IdleBookDownloads()}>
        <TarvikBookRail books={bookShelf.slice(0, 2)} onOpen={() => {}} featuredId="quran" />
      </BookDownloadsScope>,
    );
    const rail = container.querySelector<HTMLElement>('.tarvik-book-rail')!;
    // 172 + 34.8 × 1.25, and 32 × 1.25 more above 1.15.
    expect(parseFloat(rail.style.blockSize)).toBeCloseTo(172 + 43.5 + 40, 6);
    expect(parseFloat(container.querySelector<HTMLElement>('.tarvik-book-rail__title')!.style.fontSize)).toBeCloseTo(16.25, 6);
    expect(parseFloat(container.querySelector<HTMLElement>('.tarvik-book-rail__author')!.style.fontSize)).toBeCloseTo(13.75, 6);
  });
});
