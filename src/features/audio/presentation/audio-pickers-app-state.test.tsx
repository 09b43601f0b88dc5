// @vitest-environment happy-dom
// The two pickers over the real application state, its libraries and a real folder.
import { cleanup } from '@testing-library/react';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogPickTexts } from '../../../core/design/components/catalog-pick-texts';
import { Reciters, SpokenVoices } from '../../../core/models/built-in-catalogs';
import { eventually, type Harness, makeHarness } from '../../../core/state/app-state.test-kit';
import type { FakeAudioPlayer } from '../../../platform/audio-player/node';
import {
  bindSheetPlayers,
  openSheet,
  pictureOf,
  previewLabel,
  reciter,
  rowIds,
  tapDownload,
  tapPreview,
  tapRow,
  typeQuery,
  voice,
} from './audio-pickers.test-kit';
import { showReciterPicker } from './reciter-picker';
import { showSpokenPicker } from './spoken-picker';
import { audioPickerTexts as t } from './texts';

const { preview } = catalogPickTexts;

let h: Harness;
let players: FakeAudioPlayer[];
beforeEach(async () => {
  h = await makeHarness();
  await h.load();
  players = bindSheetPlayers();
});
afterEach(async () => {
  cleanup();
  await h.dispose();
});

/** Every file and folder name under the test's root. */
async function namesUnder(folder: string): Promise<string[]> {
  const names: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    names.push(entry.name);
    if (entry.isDirectory()) names.push(...(await namesUnder(join(folder, entry.name))));
  }
  return names;
}

const plays = () => players.flatMap((p) => p.calls.filter((call) => call.startsWith('play')));

describe('a catalog entry whose id is not one plain segment', () => {
  const unsafeReciter = reciter({ id: '../escape', nameFa: 'قاری بیرون', previewUrl: '/preview/escape.mp3' });
  const unsafeVoice = voice({ id: '../escape', nameFa: 'گویای بیرون', speakerFa: 'گوینده بیرون' });
  const safeReciter = Reciters.builtIn[1]!;
  const safeVoice = SpokenVoices.builtIn[1]!;

  beforeEach(() => {
    h.app.setCatalog({
      reciters: [unsafeReciter, safeReciter],
      spokenVoices: [unsafeVoice, safeVoice],
      surahs: [],
      tafsirs: [],
      translations: [],
    });
  });

  it('shows the emblem, plays nothing and touches no folder in the reciter sheet, which stays usable', async () => {
    const sheet = await openSheet((host) => showReciterPicker(host, h.app));
    const unsafeRow = `reciter-row-${unsafeReciter.id}`;
    expect(pictureOf(unsafeRow)).toContain('emblem');
    expect(pictureOf(`reciter-row-${safeReciter.id}`)).toContain('reciter-02');
    await tapPreview(unsafeRow);
    await eventually(() => previewLabel(unsafeRow) === preview, 'the loading mark to clear');
    expect(plays()).toEqual([]);
    expect((await namesUnder(h.root)).filter((name) => name.includes('escape'))).toEqual([]);

    await typeQuery(t.reciter.search, safeReciter.nameFa);
    expect(rowIds('reciter-row-')).toEqual([safeReciter.id]);
    await tapRow(`reciter-row-${safeReciter.id}`);
    await eventually(() => sheet.result().closed, 'the sheet to close');
    expect(sheet.result().answer).toBe(safeReciter.id);
    expect(h.app.reciterId).toBe(safeReciter.id);
  });

  it('shows the emblem, plays nothing, queues nothing and touches no folder in the voice sheet', async () => {
    const sheet = await openSheet((host) => showSpokenPicker(host, h.app));
    const unsafeRow = `spoken-row-${unsafeVoice.id}`;
    expect(pictureOf(unsafeRow)).toContain('emblem');
    await tapPreview(unsafeRow);
    await eventually(() => previewLabel(unsafeRow) === preview, 'the loading mark to clear');
    await tapDownload(unsafeRow);
    expect(sheet.host.snack?.message).toBe(t.queuedToast);
    await eventually(async () => h.app.spokenLibrary.queue.length === 0 && h.app.spokenLibrary.current === null);
    expect(plays()).toEqual([]);
    expect((await namesUnder(h.root)).filter((name) => name.includes('escape'))).toEqual([]);

    await tapRow(`spoken-row-${safeVoice.id}`);
    await eventually(() => sheet.result().closed, 'the sheet to close');
    expect(h.app.spokenId).toBe(safeVoice.id);
  });
});

describe('a sample that cannot be had offline', () => {
  it.each([
    ['reciter', (host: Parameters<typeof showReciterPicker>[0]) => showReciterPicker(host, h.app), 'reciter-row-reciter-02'],
    ['voice', (host: Parameters<typeof showSpokenPicker>[0]) => showSpokenPicker(host, h.app), 'spoken-row-spoken-02'],
  ])('%s: ends the loading mark, plays nothing and says nothing', async (_, open, row) => {
    h.app.reachability.noteLink(false);
    const sheet = await openSheet(open);
    await tapPreview(row);
    await eventually(() => previewLabel(row) === preview, 'the loading mark to clear');
    expect(plays()).toEqual([]);
    expect(sheet.host.snack).toBeNull();
    expect(sheet.host.open).toHaveLength(1);
  });
});
