/**
 * A small typed state container. Providers are named recipes; a container creates each provider's
 * value on first read and keeps it for its lifetime. Notifier providers hold a `Notifier<T>` that
 * publishes a new state by assignment; listeners get the previous and the next state.
 */

export type Listener<T> = (previous: T, next: T) => void;

/** Holds one state value and tells its listeners when a new value is assigned. */
export class Notifier<T> {
  // Private by the language, not by name, so subclasses are free to use any member name
  // (a plan notifier's `current`, for instance).
  #current: T;
  readonly #listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.#current = initial;
  }

  get state(): T {
    return this.#current;
  }

  /** Assigning the same value again notifies nobody. */
  set state(next: T) {
    const previous = this.#current;
    if (Object.is(previous, next)) return;
    this.#current = next;
    for (const listener of [...this.#listeners]) listener(previous, next);
  }

  /** Called on later changes only, never for the current value. Returns the unsubscribe function. */
  listen(listener: Listener<T>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

export interface ValueProvider<T> {
  readonly kind: 'value';
  readonly name: string;
  readonly create: (container: ProviderContainer) => T;
}

export interface NotifierProvider<N extends Notifier<S>, S> {
  readonly kind: 'notifier';
  readonly name: string;
  readonly create: (container: ProviderContainer) => N;
}

/** Any provider, as the container stores it. */
interface AnyProvider {
  readonly kind: 'value' | 'notifier';
  readonly name: string;
  readonly create: (container: ProviderContainer) => unknown;
}

export function provider<T>(name: string, create: (container: ProviderContainer) => T): ValueProvider<T> {
  return { kind: 'value', name, create };
}

export function notifierProvider<N extends Notifier<S>, S>(
  name: string,
  create: (container: ProviderContainer) => N,
): NotifierProvider<N, S> {
  return { kind: 'notifier', name, create };
}

export interface Override {
  readonly provider: AnyProvider;
  readonly value: unknown;
}

/** Replaces what a value provider yields in one container. */
export function overrideWithValue<T>(target: ValueProvider<T>, value: T): Override {
  return { provider: target, value };
}

export class ProviderContainer {
  private readonly values = new Map<object, unknown>();
  private readonly creating = new Set<object>();

  constructor(options: { overrides?: readonly Override[] } = {}) {
    for (const { provider: target, value } of options.overrides ?? []) this.values.set(target, value);
  }

  /** The provider's current state (for a notifier provider) or its value. */
  read<T>(target: ValueProvider<T>): T;
  read<N extends Notifier<S>, S>(target: NotifierProvider<N, S>): S;
  read(target: AnyProvider): unknown {
    const value = this.instance(target);
    return target.kind === 'notifier' ? (value as { state: unknown }).state : value;
  }

  /** The notifier behind a notifier provider, for calling its operations. */
  notifier<N extends Notifier<S>, S>(target: NotifierProvider<N, S>): N {
    return this.instance(target) as N;
  }

  /**
   * Calls `listener` with the previous and next state on every later change of a notifier
   * provider; a value provider never changes. Returns the unsubscribe function.
   */
  listen<N extends Notifier<S>, S>(target: NotifierProvider<N, S>, listener: Listener<S>): () => void {
    return this.notifier(target).listen(listener);
  }

  private instance(target: AnyProvider): unknown {
    if (this.values.has(target)) return this.values.get(target);
    if (this.creating.has(target)) throw new Error(`provider ${target.name} depends on itself`);
    this.creating.add(target);
    try {
      const value = target.create(this);
      this.values.set(target, value);
      return value;
    } finally {
      this.creating.delete(target);
    }
  }
}
