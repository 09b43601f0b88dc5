/**
 * The order of the home screen's seven sections and which of them are shown, kept in the
 * preference "quran.home.sections.v1" as one text per section in display order: the section's
 * name, with a leading "-" when it is hidden.
 */

import { Notifier, notifierProvider } from '../../../core/state/container';
import { platform } from '../../../platform/index';
import type { PreferencesStore } from '../../../platform/preferences/index';
import { homeLayoutTexts } from './home-layout-texts';

// ---------------------------------------------------------------------------------------------
// Data model

export type HomeSectionName = 'goal' | 'surahs' | 'library' | 'plans' | 'tools' | 'verse' | 'wisdom';

export interface HomeSection {
  readonly name: HomeSectionName;
  readonly label: string;
  /** The icon's name in the design system's icon set. */
  readonly icon: string;
}

function section(name: HomeSectionName, icon: string): HomeSection {
  return Object.freeze({ name, label: homeLayoutTexts[name], icon });
}

const goal = section('goal', 'target');
const surahs = section('surahs', 'book');
const library = section('library', 'layers');
const plans = section('plans', 'moonstar');
const tools = section('tools', 'grid');
const verse = section('verse', 'quote');
const wisdom = section('wisdom', 'star');

/** The sections of the home screen, and `values` in their enumeration order. */
export const HomeSection = {
  goal,
  surahs,
  library,
  plans,
  tools,
  verse,
  wisdom,
  values: Object.freeze<HomeSection[]>([goal, surahs, library, plans, tools, verse, wisdom]),
} as const;

export interface HomeLayoutEntry {
  readonly section: HomeSection;
  readonly visible: boolean;
}

/** Seven entries, each section once, in display order. */
export type HomeLayoutEntries = readonly HomeLayoutEntry[];

/** The value of an asynchronous notifier: loading until its first build ends. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

/** The error a failed save throws; the home screen shows its own notice for it. */
export function stateError(message: string): Error {
  const error = new Error(message);
  error.name = 'StateError';
  return error;
}

export type PreferencesSource = () => Promise<PreferencesStore>;

/**
 * A notifier whose value is built once from the preferences, asynchronously, and replaced by its
 * own saves. A build that ends after a save has published keeps its stale value to itself, and
 * nothing is published once the notifier is disposed.
 */
export abstract class PreferencesNotifier<T> extends Notifier<AsyncValue<T>> {
  private _alive = true;
  private _generation = 0;

  protected constructor(protected readonly preferences: PreferencesSource) {
    super({ status: 'loading' });
  }

  /** Reads the value from the preferences. */
  abstract build(): Promise<T>;

  /** Builds the value and publishes it (or the failure) unless a save came first. */
  async load(): Promise<void> {
    const generation = ++this._generation;
    let next: AsyncValue<T>;
    try {
      next = { status: 'data', value: await this.build() };
    } catch (error) {
      next = { status: 'error', error };
    }
    if (this._alive && generation === this._generation) this.state = next;
  }

  get alive(): boolean {
    return this._alive;
  }

  /** After this nothing is published; pending saves still write the preference. */
  dispose(): void {
    this._alive = false;
  }

  protected publish(value: T): void {
    this._generation++;
    if (this._alive) this.state = { status: 'data', value };
  }
}

// ---------------------------------------------------------------------------------------------
// Operations

const byName: ReadonlyMap<string, HomeSection> = new Map(HomeSection.values.map((s) => [s.name, s]));

export class HomeLayout extends PreferencesNotifier<HomeLayoutEntries> {
  static readonly key = 'quran.home.sections.v1';

  /** The seven sections in enumeration order, all shown. */
  static readonly defaults: HomeLayoutEntries = HomeLayout.decode([]);

  constructor(preferences: PreferencesSource = () => platform().preferences()) {
    super(preferences);
  }

  /**
   * The layout of the stored texts: each name found in order (a leading "-" hides it), then every
   * section not named yet, shown, in enumeration order. Unknown and repeated names are skipped.
   */
  static decode(texts: readonly string[]): HomeLayoutEntries {
    const left = new Map(byName);
    const entries: HomeLayoutEntry[] = [];
    for (const text of texts) {
      const hidden = text.startsWith('-');
      const name = hidden ? text.slice(1) : text;
      const found = left.get(name);
      if (found === undefined) continue;
      left.delete(name);
      entries.push(Object.freeze({ section: found, visible: !hidden }));
    }
    for (const rest of left.values()) entries.push(Object.freeze({ section: rest, visible: true }));
    return Object.freeze(entries);
  }

  async build(): Promise<HomeLayoutEntries> {
    const prefs = await this.preferences();
    return HomeLayout.decode(prefs.getStringList(HomeLayout.key) ?? []);
  }

  /** Stores the layout, then publishes it; a refused write throws and leaves the state as it was. */
  async save(layout: HomeLayoutEntries): Promise<void> {
    const texts = layout.map((entry) => (entry.visible ? entry.section.name : `-${entry.section.name}`));
    const prefs = await this.preferences();
    if (!(await prefs.setStringList(HomeLayout.key, texts))) throw stateError(homeLayoutTexts.layoutNotSaved);
    this.publish(HomeLayout.decode(texts));
  }
}

export const homeLayoutProvider = notifierProvider<HomeLayout, AsyncValue<HomeLayoutEntries>>('homeLayout', () => {
  const layout = new HomeLayout();
  void layout.load();
  return layout;
});
