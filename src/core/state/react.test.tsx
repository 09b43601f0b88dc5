// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Notifier, ProviderContainer, notifierProvider } from './container';
import { ProviderScope, useWatch } from './react';

const nameProvider = notifierProvider<Notifier<string>, string>('name', () => new Notifier('سلام'));

function Greeting() {
  return <p data-testid="greeting">{useWatch(nameProvider)}</p>;
}

describe('useWatch', () => {
  it('renders the current state and re-renders on each change', () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Greeting />
      </ProviderScope>,
    );
    expect(screen.getByTestId('greeting').textContent).toBe('سلام');
    act(() => {
      container.notifier(nameProvider).state = 'درود';
    });
    expect(screen.getByTestId('greeting').textContent).toBe('درود');
  });

  it('fails clearly without a scope', () => {
    expect(() => render(<Greeting />)).toThrow(/no ProviderScope/);
  });
});
