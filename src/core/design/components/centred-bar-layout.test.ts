/*
 * Feeds plain sizes to the pure layout function and compares the rectangles it returns, with no
 * page or component involved. The cases share four constant sizes and change none of them, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { centredBarLayout } from './centred-bar-layout';

const bar = { width: 390, height: 48 };
const button = { width: 40, height: 40 };
const endTools = { width: 90, height: 40 };
const title = { width: 100, height: 24 };

describe('centredBarLayout', () => {
  it('with one 40-wide control the title loses 2 × 48 and stays at the bar’s centre', () => {
    const layout = centredBarLayout(bar, { start: button, title: { width: 1000, height: 24 } }, 'rtl');
    expect(layout.titleMax).toEqual({ width: 390 - 96, height: 48 });
    // The 1000 asked for is cut to the 294 left, and y is (48 - 24) / 2 = 12.
    expect(layout.title).toEqual({ x: 48, y: 12, width: 294, height: 24 });
    expect(layout.title.x + layout.title.width / 2).toBe(195);
    expect(layout.end).toBeNull();
  });

  it('with no side control the title may use the whole width', () => {
    const layout = centredBarLayout(bar, { title: { width: 1000, height: 24 } }, 'rtl');
    expect(layout.titleMax.width).toBe(390);
    expect(layout.title.x).toBe(0);
  });

  it('both sides reserve the wider control’s width, so the title is not pushed off centre', () => {
    const layout = centredBarLayout(bar, { start: button, end: endTools, title }, 'rtl');
    // The wider control is 90, so each side gives up 90 + 8 = 98 and 194 remain. The title's 100
    // fits, which puts it at (390 - 100) / 2 = 145.
    expect(layout.titleMax.width).toBe(390 - 2 * 98);
    expect(layout.title).toEqual({ x: 145, y: 12, width: 100, height: 24 });
  });

  it.each([
    ['rtl', { start: 350, end: 0 }],
    ['ltr', { start: 0, end: 300 }],
  ] as const)('in %s the start control stands at its reading start', (direction, x) => {
    // The right edge gives 390 - 40 = 350 for the start control or 390 - 90 = 300 for the end one.
    const layout = centredBarLayout(bar, { start: button, end: endTools, title }, direction);
    expect(layout.start).toEqual({ x: x.start, y: 4, width: 40, height: 40 });
    expect(layout.end).toEqual({ x: x.end, y: 4, width: 90, height: 40 });
  });

  it('a side control larger than the bar is held to the bar', () => {
    // The inset of 108 on each side exceeds the whole bar, so the title's width stops at 0 instead
    // of going negative.
    const layout = centredBarLayout({ width: 100, height: 48 }, { start: { width: 400, height: 60 }, title }, 'rtl');
    expect(layout.start).toEqual({ x: 0, y: 0, width: 100, height: 48 });
    expect(layout.titleMax.width).toBe(0);
    expect(layout.title).toEqual({ x: 50, y: 12, width: 0, height: 24 });
  });
});
