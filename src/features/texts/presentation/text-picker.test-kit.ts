/**
 * Test kit of the translation and tafsir pickers: the real libraries over a fresh Node platform in
 * a temporary folder, a scripted server that can hold or fail a surah, an app state that records
 * each choice, and the sheet opened over an overlay host with small readers of its rows.
 */

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { createElement } from 'react';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { Tafsir, Translation } from '../../../core/models/catalog';
import { TafsirPack, TranslationPack } from '../../../core/models/quran-content';
import type { QuranApi } from '../../../core/network/quran-api';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { AppTheme } from '../../../core/theme/app-theme';
import { ThemeScope } from '../../../core/theme/theme-scope';
import { FakeClock } from '../../../platform/clock/node';
import { bindPlatform } from '../../../platform/index';
import { type NodePlatform, nodePlatform } from '../../../platform/node';
import { TafsirLibrary } from '../data/tafsir-library';
import { TranslationLibrary } from '../data/translation-library';
import {
  showTafsirPicker,
  showTranslationPicker,
  type TafsirPickerAppState,
  type TranslationPickerAppState,
} from './text-picker-sheet';

export function translation(fields: Partial<Translation> & { id: string }): Translation {
  return new Translation({
    nameFa: `ترجمهٔ ${fields.id}`,
    authorFa: 'مترجم',
    languageFa: 'فارسی',
    originFa: 'ایران',
    descriptionFa: '',
    bytes: 0,
    ayahs: 0,
    isDefault: false,
    ...fields,
  });
}

export function tafsir(fields: Partial<Tafsir> & { id: string }): Tafsir {
  return new Tafsir({
    nameFa: `تفسیر ${fields.id}`,
    authorFa: 'مفسر',
    originFa: 'ایران',
    descriptionFa: '',
    bytes: 0,
    ayahs: 0,
    isDefault: false,
    ...fields,
  });
}

interface Held {
  readonly promise: Promise<void>;
  readonly release: () => void;
}

/** The server's text calls: every surah answers at once, unless held or failing. */
export class ScriptedTexts {
  private readonly held = new Map<string, Held>();
  /** Ids whose every surah fails. */
  readonly failing = new Set<string>();
  /** "<id>:<surah>" of every call, in order. */
  readonly asked: string[] = [];

  /** Keeps the answer to one surah of one text back until `releaseAll`. */
  hold(id: string, surah: number): void {
    let release!: () => void;
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.held.set(`${id}:${surah}`, { promise, release });
  }

  releaseAll(): void {
    for (const held of this.held.values()) held.release();
    this.held.clear();
  }

  private async answer(id: string, surah: number): Promise<ReadonlyMap<number, string>> {
    this.asked.push(`${id}:${surah}`);
    await this.held.get(`${id}:${surah}`)?.promise;
    if (this.failing.has(id)) throw new Error(`no answer for ${id}:${surah}`);
    return new Map([[1, `متن ${surah}`]]);
  }

  translationSurah = async (id: string, surah: number): Promise<TranslationPack> =>
    new TranslationPack(translation({ id }), surah, await this.answer(id, surah));

  tafsirSurah = async (id: string, surah: number): Promise<TafsirPack> =>
    new TafsirPack(tafsir({ id }), surah, await this.answer(id, surah));

  get api(): QuranApi {
    return this as unknown as QuranApi;
  }
}

/** The app state as the pickers see it; a choice is recorded and waits for `choiceGate` when set. */
export class PickerAppState extends ChangeNotifier implements TranslationPickerAppState, TafsirPickerAppState {
  version = 0;
  readonly choices: string[] = [];
  choiceGate: Promise<void> | null = null;

  constructor(
    public translations: readonly Translation[],
    public translationId: string,
    public tafsirs: readonly Tafsir[],
    public tafsirId: string,
    readonly translationLibrary: TranslationLibrary,
    readonly tafsirLibrary: TafsirLibrary,
  ) {
    super();
  }

  override notifyListeners(): void {
    this.version += 1;
    super.notifyListeners();
  }

  async setTranslation(id: string): Promise<boolean> {
    this.choices.push(`translation:${id}`);
    await this.choiceGate;
    this.translationId = id;
    this.notifyListeners();
    return true;
  }

  async setTafsir(id: string): Promise<boolean> {
    this.choices.push(`tafsir:${id}`);
    await this.choiceGate;
    this.tafsirId = id;
    this.notifyListeners();
    return true;
  }
}

// The texts' own kit binds a platform the same way, but it brings the stand-in host along, which
// cannot load under a browser-like test environment.
export interface TestPlatform {
  readonly root: string;
  readonly platform: NodePlatform;
  readonly clock: FakeClock;
  /** Every file under the temporary root, as paths relative to it, sorted. */
  allFiles(): Promise<string[]>;
  dispose(): Promise<void>;
}

async function bindTestPlatform(): Promise<TestPlatform> {
  const root = await mkdtemp(join(tmpdir(), 'tarvik-pickers-'));
  const clock = new FakeClock();
  const platform = nodePlatform({ root, clock });
  bindPlatform(platform);
  return {
    root,
    platform,
    clock,
    allFiles: async () =>
      (await readdir(root, { recursive: true, withFileTypes: true }))
        .filter((entry) => entry.isFile())
        .map((entry) => relative(root, join(entry.parentPath, entry.name)))
        .sort(),
    dispose: () => rm(root, { recursive: true, force: true }),
  };
}

export interface PickerWorld {
  readonly env: TestPlatform;
  readonly server: ScriptedTexts;
  readonly translations: TranslationLibrary;
  readonly tafsirs: TafsirLibrary;
  /** The downloads the sheets started, so that a test ends only once they have. */
  readonly runs: Promise<void>[];
  dispose(): Promise<void>;
}

/** Fresh libraries over a fresh platform; every download a sheet starts is kept in `runs`. */
export async function pickerWorld(): Promise<PickerWorld> {
  const env = await bindTestPlatform();
  const server = new ScriptedTexts();
  const translations = new TranslationLibrary({ isOnline: () => true });
  const tafsirs = new TafsirLibrary({ isOnline: () => true });
  const runs: Promise<void>[] = [];
  for (const library of [translations, tafsirs] as const) {
    const enqueue = library.enqueueDownload.bind(library) as (api: QuranApi, id: string) => Promise<void>;
    library.enqueueDownload = (api: QuranApi, id: string): Promise<void> => {
      const run = enqueue(api, id);
      runs.push(run.catch(() => undefined));
      return run;
    };
  }
  return {
    env,
    server,
    translations,
    tafsirs,
    runs,
    dispose: async () => {
      server.releaseAll();
      translations.dispose();
      tafsirs.dispose();
      await Promise.all(runs);
      await env.dispose();
    },
  };
}

/** One open picker sheet and what a test reads of it. */
export interface OpenPicker {
  readonly controller: OverlayController;
  readonly result: Promise<string | undefined>;
  sheet(): HTMLElement | null;
  /** The rows' ids, top to bottom. */
  rowIds(): string[];
  row(id: string): HTMLElement;
  title(id: string): string;
  status(id: string): string;
  /** The row's download control, or null when it has none. */
  control(id: string): HTMLButtonElement | null;
  tapRow(id: string): void;
  tapControl(id: string): void;
  search(text: string): void;
}

export function openPicker(kind: 'translation' | 'tafsir', state: PickerAppState, server: ScriptedTexts): OpenPicker {
  const controller = new OverlayController();
  render(
    createElement(
      ThemeScope,
      { theme: AppTheme.byName('light'), dir: 'rtl', lang: 'fa-IR' },
      createElement(TarvikOverlayHost, { controller }, 'صفحه'),
    ),
  );
  let result!: Promise<string | undefined>;
  act(() => {
    result =
      kind === 'translation'
        ? showTranslationPicker(controller, state, server.api)
        : showTafsirPicker(controller, state, server.api);
  });
  const prefix = `${kind}-pick-`;
  const sheet = () => screen.queryByTestId(`${kind}-picker`);
  const row = (id: string) => screen.getByTestId(`${prefix}${id}`);
  const part = (id: string, testId: string) => row(id).querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`);
  return {
    controller,
    result,
    sheet,
    rowIds: () =>
      Array.from(sheet()?.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`) ?? [], (element) =>
        element.dataset['testid']!.slice(prefix.length),
      ),
    row,
    title: (id) => row(id).querySelector('.catalog-pick-tile__title')?.textContent ?? '',
    status: (id) => part(id, 'pick-status')?.textContent ?? '',
    control: (id) => part(id, 'pick-download'),
    tapRow: (id) => act(() => row(id).querySelector<HTMLButtonElement>('.tarvik-tap-layer')!.click()),
    tapControl: (id) => act(() => part(id, 'pick-download')!.click()),
    search: (text) => void fireEvent.change(within(sheet()!).getByRole('textbox'), { target: { value: text } }),
  };
}
