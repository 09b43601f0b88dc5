// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DirectionScope } from './tarvik-line-icon';
import {
  stepSliderCell,
  stepSliderIndex,
  stepSliderPick,
  stepSliderSemantics,
  stepSliderTrack,
  TarvikStepSlider,
  tarvikStepSliderLabel,
} from './tarvik-step-slider';

afterEach(cleanup);

describe('the current step', () => {
  it.each([
    [16, 0],
    [18, 1],
    [24, 4],
    [36, 7],
    // 17 is no step, so it reads as an older percentage value (19.4 points) and snaps to 20, not 16.
    [17, 2],
    [0, 0],
    // A scale factor on the 24-point base.
    [1, 4],
    [1.5, 7],
  ])('%s points mark position %i', (points, index) => {
    expect(stepSliderIndex(points)).toBe(index);
  });
});

describe('hit test', () => {
  // A control 320 wide: cells of 40.
  it.each([
    // x, direction, cell
    [319, 'rtl', 0],
    [300, 'rtl', 0],
    [281, 'rtl', 0],
    [279, 'rtl', 1],
    [1, 'rtl', 7],
    [0, 'rtl', 7],
    [400, 'rtl', 0],
    [-30, 'rtl', 7],
    [1, 'ltr', 0],
    [319, 'ltr', 7],
    [400, 'ltr', 7],
    [-30, 'ltr', 0],
    [160, 'ltr', 4],
    [160, 'rtl', 4],
  ] as const)('x=%s in %s lands in cell %i', (x, direction, cell) => {
    expect(stepSliderCell(x, 320, direction)).toBe(cell);
  });

  it('a control without width takes no taps', () => {
    expect(stepSliderCell(10, 0, 'rtl')).toBeUndefined();
    expect(stepSliderPick(10, -8, 'ltr', 24)).toBeUndefined();
  });

  it.each([
    // x, points, picked
    [310, 24, 16],
    [10, 24, 36],
    [310, 16, undefined],
    [10, 36, undefined],
    [140, 24, undefined],
    [140, 22, 24],
  ])('in right-to-left, a tap at %s with %s points picks %s', (x, points, picked) => {
    expect(stepSliderPick(x, 320, 'rtl', points)).toBe(picked);
  });
});

it.each([
  [0, { railStart: 1 / 16, railEnd: 1 / 16, barStart: 1 / 16, barLength: 0 }],
  [7, { railStart: 1 / 16, railEnd: 1 / 16, barStart: 1 / 16, barLength: 7 / 8 }],
  [3, { railStart: 1 / 16, railEnd: 1 / 16, barStart: 1 / 16, barLength: 3 / 8 }],
])('at step %i the rail and bar lie at %o', (index, track) => {
  expect(stepSliderTrack(index)).toEqual(track);
});

describe('what screen readers get', () => {
  it.each([
    [16, { value: '۱۶', increase: 18, increasedValue: '۱۸' }],
    [36, { value: '۳۶', decrease: 32, decreasedValue: '۳۲' }],
    [24, { value: '۲۴', increase: 28, increasedValue: '۲۸', decrease: 22, decreasedValue: '۲۲' }],
  ])('at %s points', (points, semantics) => {
    expect(stepSliderSemantics(points)).toEqual(semantics);
  });

  it('one slider node named "اندازهٔ خط" whose keys step along the ladder, and stop at its ends', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<TarvikStepSlider points={36} onChanged={onChanged} />);
    const slider = screen.getByRole('slider', { name: 'اندازه\u0654 خط' });
    expect(tarvikStepSliderLabel).toBe('اندازه\u0654 خط');
    expect([slider.getAttribute('aria-valuenow'), slider.getAttribute('aria-valuetext')]).toEqual(['36', '۳۶']);
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.keyDown(slider, { key: 'ArrowDown' });
    expect(onChanged).toHaveBeenLastCalledWith(32);
    rerender(<TarvikStepSlider points={16} onChanged={onChanged} />);
    fireEvent.keyDown(slider, { key: 'ArrowRight' }); // towards the start in right-to-left: smaller
    expect(onChanged).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(onChanged).toHaveBeenLastCalledWith(18);
    expect(screen.getAllByRole('slider')).toHaveLength(1);
  });
});

describe('pointer input', () => {
  function mount(points: number, onChanged: (points: number) => void, dir: 'rtl' | 'ltr' = 'rtl') {
    render(
      <DirectionScope dir={dir}>
        <TarvikStepSlider points={points} onChanged={onChanged} />
      </DirectionScope>,
    );
    const slider = screen.getByRole('slider');
    slider.getBoundingClientRect = () => new DOMRect(100, 0, 320, 56);
    return slider;
  }
  const at = (clientX: number, clientY = 20) => ({ clientX, clientY, pointerId: 1, button: 0, pointerType: 'touch' });

  it.each([
    // direction, page x, picked
    ['rtl', 415, 16],
    ['rtl', 105, 36],
    ['ltr', 105, 16],
    ['ltr', 415, 36],
  ] as const)('in %s a tap at %s picks %s, on the lift', (dir, x, picked) => {
    const onChanged = vi.fn();
    const slider = mount(24, onChanged, dir);
    fireEvent.pointerDown(slider, at(x));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.pointerUp(slider, at(x));
    expect(onChanged).toHaveBeenCalledWith(picked);
  });

  it('a tap on the current step calls nothing; a vertical move is no tap', () => {
    const onChanged = vi.fn();
    const slider = mount(24, onChanged);
    fireEvent.pointerDown(slider, at(240)); // cell 4 from the right: 24
    fireEvent.pointerUp(slider, at(240));
    fireEvent.pointerDown(slider, at(415));
    fireEvent.pointerMove(slider, at(415, 80));
    fireEvent.pointerUp(slider, at(415, 80));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a sideways drag reports every update that falls outside the current step', () => {
    const onChanged = vi.fn();
    const slider = mount(24, onChanged);
    fireEvent.pointerDown(slider, at(222)); // cell 4: the current step
    fireEvent.pointerMove(slider, at(216)); // cell 5, but within the slop: not yet a drag
    fireEvent.pointerMove(slider, at(241)); // a drag now, back in cell 4: nothing
    fireEvent.pointerMove(slider, at(210)); // cell 5: 28
    fireEvent.pointerMove(slider, at(120)); // cell 7: 36
    fireEvent.pointerUp(slider, at(120));
    expect(onChanged.mock.calls).toEqual([[28], [36]]);
  });
});

it('draws the current dot large, the reached ones in primary, and the sizes in Persian digits', () => {
  const { container } = render(<TarvikStepSlider points={20} onChanged={() => {}} />);
  const dots = [...container.querySelectorAll('.tarvik-step-slider__dot')];
  expect(dots.map((dot) => (dot.hasAttribute('data-current') ? 'k' : dot.hasAttribute('data-reached') ? 'r' : '.'))).toEqual([
    'r',
    'r',
    'k',
    '.',
    '.',
    '.',
    '.',
    '.',
  ]);
  expect([...container.querySelectorAll('.tarvik-step-slider__label')].map((label) => label.textContent)).toEqual([
    '۱۶',
    '۱۸',
    '۲۰',
    '۲۲',
    '۲۴',
    '۲۸',
    '۳۲',
    '۳۶',
  ]);
  const bar = container.querySelector<HTMLElement>('.tarvik-step-slider__bar')!;
  expect([bar.style.insetInlineStart, bar.style.inlineSize]).toEqual(['6.25%', '25%']);
});
