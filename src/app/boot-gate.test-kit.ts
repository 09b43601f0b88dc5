import type { BootClock, BootDeps, DataClaimOutcome } from './boot-gate-run';

/** Stand-ins for the corpora and the reading state, told apart by their names. */
export interface FakeCorpora {
  readonly mafatih: { name: 'mafatih' };
  readonly mafatihSession: { name: 'session' };
  readonly nahj: { name: 'nahj' };
  readonly sahifa: { name: 'sahifa' };
}

export const loadNames = [
  'claimData',
  'useDataHere',
  'loadMafatih',
  'loadMafatihSession',
  'loadNahj',
  'loadSahifa',
  'loadAppState',
  'initBookDownloads',
  'checkRelease',
  'isDefaultTextReady',
] as const;
export type LoadName = (typeof loadNames)[number];

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Resolves with `value` (or fails with it, when it is an Error) once `ms` have passed on the clock. */
export function after<T>(ms: number, value: T): () => Promise<T> {
  return () =>
    new Promise<T>((resolve, reject) => {
      setTimeout(() => (value instanceof Error ? reject(value) : resolve(value)), ms);
    });
}

/** The page's timers, which the tests fake. */
export const timerClock: BootClock = {
  monotonicMs: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface FakeBoot {
  deps: BootDeps<FakeCorpora>;
  /** How each call answers; a test replaces the ones it cares about. */
  answers: { [K in LoadName]: () => Promise<unknown> };
  calls: Record<LoadName, number>;
  logged: unknown[];
  lines: string[];
}

/** A boot whose loads all answer at once and find the texts ready, unless a test says otherwise. */
export function fakeBoot(): FakeBoot {
  const answers: FakeBoot['answers'] = {
    claimData: () => Promise.resolve<DataClaimOutcome>('owned'),
    useDataHere: () => Promise.resolve<DataClaimOutcome>('owned'),
    loadMafatih: () => Promise.resolve({ name: 'mafatih' }),
    loadMafatihSession: () => Promise.resolve({ name: 'session' }),
    loadNahj: () => Promise.resolve({ name: 'nahj' }),
    loadSahifa: () => Promise.resolve({ name: 'sahifa' }),
    loadAppState: () => Promise.resolve(),
    initBookDownloads: () => Promise.resolve(),
    checkRelease: () => Promise.resolve(),
    isDefaultTextReady: () => Promise.resolve(true),
  };
  const calls = Object.fromEntries(loadNames.map((name) => [name, 0])) as Record<LoadName, number>;
  const logged: unknown[] = [];
  const lines: string[] = [];
  const call =
    <T>(name: LoadName) =>
    () => {
      calls[name] += 1;
      return answers[name]() as Promise<T>;
    };
  const deps: BootDeps<FakeCorpora> = {
    claimData: call('claimData'),
    useDataHere: call('useDataHere'),
    loadMafatih: call('loadMafatih'),
    loadMafatihSession: call('loadMafatihSession'),
    loadNahj: call('loadNahj'),
    loadSahifa: call('loadSahifa'),
    loadAppState: call('loadAppState'),
    initBookDownloads: call('initBookDownloads'),
    checkRelease: call('checkRelease'),
    isDefaultTextReady: call('isDefaultTextReady'),
    logError: async (error) => {
      logged.push(error);
    },
    debugLine: (line) => lines.push(line),
    clock: timerClock,
  };
  return { deps, answers, calls, logged, lines };
}
