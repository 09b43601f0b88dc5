// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator, type TarvikStack, useRouteOnStage } from './navigator';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Page({ id }: { id: string }) {
  const onStage = useRouteOnStage();
  return <p data-testid={id} data-on-stage={onStage ? 'yes' : 'no'} />;
}

function mount(props: { motion?: boolean; onStage?: boolean } = {}) {
  let stack: TarvikStack | null = null;
  const onStack = vi.fn();
  const view = render(
    <StackNavigator home={<Page id="home" />} onStack={onStack} onNavigator={(given) => (stack = given)} {...props} />,
  );
  return { stack: () => stack!, onStack, view };
}

const stage = (id: string) => screen.getByTestId(id).dataset['onStage'];

describe('a stack of pages', () => {
  it('a push completes with the value it is popped with; popping to the root completes the rest empty', async () => {
    const { stack } = mount();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = stack().pushFor(<Page id="a" />);
    });
    act(() => {
      second = stack().pushFor(<Page id="b" />);
    });
    act(() => stack().pop('chosen'));
    await expect(second).resolves.toBe('chosen');
    act(() => stack().push(<Page id="c" />));
    act(() => stack().popToRoot());
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByTestId('a')).toBeNull();
    expect(screen.queryByTestId('c')).toBeNull();
    expect(stack().canPop).toBe(false);
    // Back on the first page is not the stack's to take.
    expect(stack().maybePop()).toBe(false);
  });

  it('only the top page of a stack on stage is on stage', () => {
    const { stack, view } = mount();
    act(() => stack().push(<Page id="a" />));
    expect([stage('home'), stage('a')]).toEqual(['no', 'yes']);
    view.rerender(<StackNavigator home={<Page id="home" />} onStage={false} />);
    expect(stage('a')).toBe('no');
  });

  it('with motion a popped page stays until its move out ends, then the stack is told', () => {
    const { stack, onStack } = mount({ motion: true });
    act(() => stack().push(<Page id="a" />));
    const box = (id: string) => screen.getByTestId(id).closest('.tarvik-route')!;
    expect(box('a').hasAttribute('data-entering')).toBe(true);
    act(() => stack().push(<Page id="b" />));
    act(() => stack().pop());
    // The page the pop uncovered shows in place; it does not move in again.
    expect(box('a').hasAttribute('data-entering')).toBe(false);
    act(() => void fireEvent.animationEnd(box('b')));
    onStack.mockClear();
    act(() => stack().pop());
    const leaving = screen.getByTestId('a').closest('.tarvik-route')!;
    expect(leaving.hasAttribute('data-leaving')).toBe(true);
    expect((leaving as HTMLElement).inert).toBe(true);
    expect(stack().canPop).toBe(false);
    const told = onStack.mock.calls.length;
    act(() => void fireEvent.animationEnd(leaving));
    expect(screen.queryByTestId('a')).toBeNull();
    expect(onStack.mock.calls.length).toBe(told + 1);
  });

  it('a move out whose animation never ends is removed all the same', () => {
    vi.useFakeTimers();
    const { stack } = mount({ motion: true });
    act(() => stack().push(<Page id="a" />));
    act(() => stack().pop());
    expect(screen.getByTestId('a')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(400));
    expect(screen.queryByTestId('a')).toBeNull();
  });

  it('without motion a popped page goes at once', () => {
    const { stack } = mount();
    act(() => stack().push(<Page id="a" />));
    act(() => stack().pop());
    expect(screen.queryByTestId('a')).toBeNull();
  });
});
