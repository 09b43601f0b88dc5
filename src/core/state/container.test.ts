import { describe, expect, it } from 'vitest';
import { Notifier, ProviderContainer, notifierProvider, overrideWithValue, provider } from './container';

class Counter extends Notifier<number> {
  constructor(start: number) {
    super(start);
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

const startProvider = provider('start', () => 0);
const counterProvider = notifierProvider<Counter, number>('counter', (c) => new Counter(c.read(startProvider)));

describe('ProviderContainer', () => {
  it('creates a provider once per container and keeps containers apart', () => {
    let made = 0;
    const listProvider = provider('list', () => {
      made += 1;
      return [] as string[];
    });
    const a = new ProviderContainer();
    const b = new ProviderContainer();
    a.read(listProvider).push('x');
    expect(a.read(listProvider)).toEqual(['x']);
    expect(b.read(listProvider)).toEqual([]);
    expect(made).toBe(2);
  });

  it('uses the override given at creation in place of the recipe', () => {
    const container = new ProviderContainer({ overrides: [overrideWithValue(startProvider, 41)] });
    container.notifier(counterProvider).increment();
    expect(container.read(counterProvider)).toBe(42);
  });

  it('tells listeners the previous and next state of later changes only', () => {
    const container = new ProviderContainer();
    container.notifier(counterProvider).increment();
    const seen: Array<[number, number]> = [];
    const stop = container.listen(counterProvider, (prev, next) => seen.push([prev, next]));
    expect(seen).toEqual([]);
    container.notifier(counterProvider).increment();
    container.notifier(counterProvider).state = 2; // same value: no call
    stop();
    container.notifier(counterProvider).increment();
    expect(seen).toEqual([[1, 2]]);
  });

  it('lets a listener unsubscribe another during a notification without skipping it', () => {
    const notifier = new Notifier('a');
    const calls: string[] = [];
    let stopSecond = () => {};
    notifier.listen((_p, next) => {
      calls.push(`first:${next}`);
      stopSecond();
    });
    stopSecond = notifier.listen((_p, next) => calls.push(`second:${next}`));
    notifier.state = 'b';
    notifier.state = 'c';
    expect(calls).toEqual(['first:b', 'second:b', 'first:c']);
  });

  it('reports a provider that depends on itself instead of recursing forever', () => {
    const loop: { p?: ReturnType<typeof provider<number>> } = {};
    loop.p = provider('loop', (c) => c.read(loop.p!) + 1);
    expect(() => new ProviderContainer().read(loop.p!)).toThrow(/loop depends on itself/);
  });
});
