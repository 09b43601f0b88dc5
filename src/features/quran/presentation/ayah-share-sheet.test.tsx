// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { SpokenVoice } from '../../../core/models/catalog';
import { defaultSpokenId } from '../../../core/models/catalog-ids';
import type { AppState } from '../../../core/state/app-state';
import { bindPlatform } from '../../../platform/index';
import { type NodePlatform, nodePlatform } from '../../../platform/node';
import { surahTable } from '../domain/surahs';
import { type AyahShareAppState, showAyahShareSheet } from './ayah-share-sheet';

// The app passes its own state; this fails to compile when the two part ways.
void ((state: AppState): AyahShareAppState => state);

const baqarah = surahTable[1]!;
const ref = `${baqarah.nameFa}، آیهٔ ۲۵۵`;
const kursi = { arabic: ' اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ ', numberInSurah: 255 };
const kursiFa = ' خداست که معبودی جز او نیست ';

type Prepared = string | null | Error;

/** Holds a preparation open until the test settles it. */
function deferred() {
  let settle!: (value: Prepared) => void;
  const promise = new Promise<Prepared>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

class FakeShareState implements AyahShareAppState {
  reciter = { id: 'reciter-07', nameFa: 'قاری هفتم', hasVerseAudio: true };
  spoken = { id: 'spoken-03', nameFa: 'گویندهٔ سوم' };
  spokenVoices = [
    new SpokenVoice({
      id: defaultSpokenId,
      nameFa: 'ترجمهٔ هشتم',
      speakerFa: 'گویندهٔ نخست',
      languageFa: 'فارسی',
      originFa: '',
      bitrate: 64,
      bytes: 0,
      ayahs: 6236,
    }),
  ];
  reachability = { online: true };
  /** Each preparation asked for, as "kind surah:ayah". */
  readonly asked: string[] = [];
  /** What each kind answers; a pending one is settled by the test. */
  readonly answers: Partial<Record<'recite' | 'spoken' | 'tafsir', Prepared | ReturnType<typeof deferred>>> = {};

  private answer(kind: 'recite' | 'spoken' | 'tafsir', surah: number, ayah: number): Promise<string | null> {
    this.asked.push(`${kind} ${surah}:${ayah}`);
    const given = this.answers[kind] ?? null;
    const value = given !== null && typeof given === 'object' && 'settle' in given ? given.promise : Promise.resolve(given);
    return value.then((result) => {
      if (result instanceof Error) throw result;
      return result;
    });
  }

  prepareRecitationShare(surah: number, ayah: number) {
    return this.answer('recite', surah, ayah);
  }
  prepareSpokenShare(surah: number, ayah: number) {
    return this.answer('spoken', surah, ayah);
  }
  prepareTafsirShare(surah: number, ayah: number) {
    return this.answer('tafsir', surah, ayah);
  }
}

let root: string;
let p: NodePlatform;
let audio: string;
let state: FakeShareState;
let logged: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'ayah-share-sheet-'));
  p = nodePlatform({ root });
  bindPlatform(p);
  audio = join(root, '002255.mp3');
  await writeFile(audio, new Uint8Array([0xff, 0xfb, 0x90, 0x00]));
  state = new FakeShareState();
  logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  cleanup();
  logged.mockRestore();
  await rm(root, { recursive: true, force: true });
});

function open(ayah = kursi, translation = kursiFa) {
  const controller = new OverlayController();
  render(<TarvikOverlayHost controller={controller} />);
  let closed!: Promise<void>;
  act(() => {
    closed = showAyahShareSheet(controller, state, baqarah, ayah, translation);
  });
  return { controller, closed };
}

const sheetOpen = () => screen.queryByTestId('ayah-share-sheet') !== null;
const titles = () => Array.from(document.querySelectorAll('.tarvik-list-tile__title'), (title) => title.textContent);
/** The rows that take a tap now, by title. */
const tappable = () =>
  screen
    .queryAllByRole('button')
    .map((button) => document.getElementById(button.getAttribute('aria-labelledby') ?? '')?.textContent);
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const snack = () => screen.queryByTestId('tarvik-snack')?.textContent ?? null;

const textTitles = ['کپی متن عربی', 'کپی ترجمه', 'کپی متن و ترجمه', 'اشتراک متن و ترجمه'];

describe('the share sheet rows', () => {
  it('shows the title, the reference, the text rows and three audio rows with their subtitles', () => {
    open();
    expect(screen.getByRole('heading', { name: 'اشتراک آیه' })).toBeDefined();
    expect(screen.getByText(ref)).toBeDefined();
    expect(titles()).toEqual([...textTitles, 'اشتراک قرائت', 'اشتراک ترجمه گویا', 'اشتراک تفسیر گویا']);
    const subtitles = Array.from(document.querySelectorAll('.tarvik-list-tile__subtitle'), (line) => line.textContent);
    expect(subtitles).toEqual(['قاری هفتم', 'گویندهٔ سوم', 'ترجمهٔ هشتم، گویندهٔ نخست']);
    expect(tappable()).toEqual(titles());
  });

  it.each([
    {
      name: 'a reciter without per-ayah audio: no recitation row',
      change: () => (state.reciter.hasVerseAudio = false),
      ayah: kursi,
      translation: kursiFa,
      enabled: [...textTitles, 'اشتراک ترجمه گویا', 'اشتراک تفسیر گویا'],
    },
    {
      name: 'no translation: its copy row is off',
      change: () => {},
      ayah: kursi,
      translation: ' \n ',
      enabled: [
        'کپی متن عربی',
        'کپی متن و ترجمه',
        'اشتراک متن و ترجمه',
        'اشتراک قرائت',
        'اشتراک ترجمه گویا',
        'اشتراک تفسیر گویا',
      ],
    },
    {
      name: 'no Arabic text: its copy row is off',
      change: () => {},
      ayah: { arabic: '  ', numberInSurah: 255 },
      translation: kursiFa,
      enabled: ['کپی ترجمه', 'کپی متن و ترجمه', 'اشتراک متن و ترجمه', 'اشتراک قرائت', 'اشتراک ترجمه گویا', 'اشتراک تفسیر گویا'],
    },
  ])('$name', ({ change, ayah, translation, enabled }) => {
    change();
    open(ayah, translation);
    expect(tappable()).toEqual(enabled);
    // A row that is off is still shown, faded.
    expect(titles()).toEqual([...textTitles, ...enabled.filter((title) => !textTitles.includes(title))]);
  });
});

describe('copying and sharing the text', () => {
  it.each([
    ['کپی متن عربی', kursiFa, `اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ\n\n${ref}`, 'متن آیه کپی شد'],
    ['کپی ترجمه', kursiFa, `خداست که معبودی جز او نیست\n\n${ref}`, 'ترجمه کپی شد'],
    ['کپی متن و ترجمه', kursiFa, `اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ\n\nخداست که معبودی جز او نیست\n\n${ref}`, 'متن و ترجمه کپی شد'],
    ['کپی متن و ترجمه', '', `اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ\n\n${ref}`, 'متن و ترجمه کپی شد'],
  ])('"%s" (translation %j) copies the text, closes the sheet and says so', async (row, translation, text, message) => {
    const { closed } = open(kursi, translation);
    await act(() => tap(row));
    await closed;
    expect(p.clipboard.texts).toEqual([text]);
    expect(sheetOpen()).toBe(false);
    expect(snack()).toBe(message);
    expect(p.share.calls).toEqual([]);
  });

  it('a refused clipboard says nothing, keeps the sheet open and is logged', async () => {
    p.clipboard.fail = true;
    open();
    await act(() => tap('کپی متن و ترجمه'));
    expect(snack()).toBeNull();
    expect(sheetOpen()).toBe(true);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('Clipboard refused'));
  });

  it('a copy that ends after the sheet was dismissed says nothing', async () => {
    let release!: () => void;
    vi.spyOn(p.clipboard, 'writeText').mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const { closed } = open();
    await act(() => tap('کپی ترجمه'));
    await act(() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    await closed;
    await act(async () => release());
    expect(snack()).toBeNull();
  });

  it('shares the full text; a dismissed share says nothing', async () => {
    const { controller, closed } = open();
    act(() => controller.showSnack('پیام پیشین'));
    await act(() => tap('اشتراک متن و ترجمه'));
    await closed;
    await waitFor(() =>
      expect(p.share.calls).toEqual([{ method: 'share', text: `اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ\n\nخداست که معبودی جز او نیست\n\n${ref}` }]),
    );
    expect(p.clipboard.texts).toEqual([]);
    expect(snack()).toBe('پیام پیشین');
  });

  it('without a share sheet in the browser, the share row copies the text and says so', async () => {
    p.share.failures.share = 'UNAVAILABLE';
    open();
    await act(() => tap('اشتراک متن و ترجمه'));
    await waitFor(() => expect(snack()).toBe('متن و ترجمه کپی شد'));
    expect(p.clipboard.texts).toEqual([`اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ\n\nخداست که معبودی جز او نیست\n\n${ref}`]);
  });

  it('without a share sheet and with a refused clipboard, nothing is said and the failure is logged', async () => {
    p.share.failures.share = 'UNAVAILABLE';
    p.clipboard.fail = true;
    open();
    await act(() => tap('اشتراک متن و ترجمه'));
    await waitFor(() => expect(logged).toHaveBeenCalledWith(expect.stringContaining('Clipboard refused')));
    expect(snack()).toBeNull();
  });
});

describe('sharing the audio', () => {
  it.each([
    ['اشتراک قرائت', 'recite', 'velmo-2-255-recite-reciter-07.mp3', `قرائت قاری هفتم\n${ref}`],
    ['اشتراک ترجمه گویا', 'spoken', 'velmo-2-255-spoken-spoken-03.mp3', `ترجمه گویا گویندهٔ سوم\n${ref}`],
    ['اشتراک تفسیر گویا', 'tafsir', 'velmo-2-255-tafsir.mp3', `تفسیر گویا\n${ref}`],
  ] as const)('"%s" prepares the %s file of 2:255 and hands it over as %s', async (row, kind, name, text) => {
    state.answers[kind] = audio;
    const { controller, closed } = open();
    act(() => controller.showSnack('پیام پیشین'));
    await act(() => tap(row));
    await closed;
    await waitFor(() => expect(p.share.calls).toHaveLength(1));
    expect(state.asked).toEqual([`${kind} 2:255`]);
    expect(p.share.calls[0]).toEqual({ method: 'shareFile', request: { path: audio, mime: 'audio/mpeg', text, name } });
    // A share that went through (or was dismissed) leaves no message behind.
    await waitFor(() => expect(snack()).toBeNull());
  });

  it.each([
    [true, 'این صوت آماده نشد. دوباره تلاش کنید.'],
    [false, 'این صوت روی دستگاه نیست. وقتی آنلاین شدید دوباره بزنید.'],
  ])('audio that cannot be had (online: %s) says "%s" and the row takes taps again', async (online, message) => {
    state.answers.spoken = deferred();
    open();
    await act(() => tap('اشتراک ترجمه گویا'));
    // Connectivity is read when the answer comes, not when the row was tapped.
    state.reachability.online = online;
    await act(async () => (state.answers.spoken as ReturnType<typeof deferred>).settle(''));
    expect(snack()).toBe(message);
    expect(sheetOpen()).toBe(true);
    expect(tappable()).toContain('اشتراک ترجمه گویا');
    expect(p.share.calls).toEqual([]);
  });

  it('while one file is prepared every row is inert and the busy row shows a ring', async () => {
    const pending = deferred();
    state.answers.recite = pending;
    open();
    const recite = screen.getByRole('button', { name: 'اشتراک قرائت' });
    // Two taps before the sheet draws again still prepare once.
    act(() => {
      recite.click();
      recite.click();
    });
    expect(state.asked).toEqual(['recite 2:255']);
    expect(tappable()).toEqual([]);
    // Focus stays in the sheet, where Escape closes it.
    expect(document.activeElement).toBe(screen.getByTestId('ayah-share-sheet'));
    expect(screen.getByTestId('ayah-share-recite').querySelector('[role="progressbar"]')).not.toBeNull();
    expect(screen.getByTestId('ayah-share-spoken').querySelector('[role="progressbar"]')).toBeNull();
    // Only the busy row keeps its full colour.
    expect(screen.getByTestId('ayah-share-recite').hasAttribute('data-enabled')).toBe(true);
    expect(screen.getByTestId('ayah-share-spoken').hasAttribute('data-enabled')).toBe(false);
    await act(async () => pending.settle(new Error('disk gone')));
    expect(snack()).toBe('اشتراک صوت انجام نشد.');
    expect(tappable()).toHaveLength(7);
    expect(screen.getByTestId('ayah-share-recite').querySelector('[role="progressbar"]')).toBeNull();
  });

  it('without a share sheet in the browser, an audio row says the share failed', async () => {
    p.share.failures.shareFile = 'UNAVAILABLE';
    state.answers.tafsir = audio;
    const { closed } = open();
    await act(() => tap('اشتراک تفسیر گویا'));
    await closed;
    await waitFor(() => expect(snack()).toBe('اشتراک صوت انجام نشد.'));
    expect(p.clipboard.texts).toEqual([]);
  });

  // An id that is not one plain segment never becomes part of a file name: the row stays, but
  // nothing is prepared or handed over, and the share fails.
  it.each(['../reciter-07', 'a/b', ''])('a reciter id %j is never put into a file name', async (id) => {
    state.reciter.id = id;
    state.answers.recite = audio;
    open();
    await act(() => tap('اشتراک قرائت'));
    expect(snack()).toBe('اشتراک صوت انجام نشد.');
    expect(state.asked).toEqual([]);
    expect(p.share.calls).toEqual([]);
    expect(sheetOpen()).toBe(true);
  });

  it('a sheet closed while its file is prepared says nothing when the answer comes', async () => {
    const pending = deferred();
    state.answers.recite = pending;
    const { closed } = open();
    await act(() => tap('اشتراک قرائت'));
    await act(() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    await closed;
    await act(async () => pending.settle(null));
    expect(snack()).toBeNull();
  });
});
