// Benchmarks print one JSON line per figure. Each benchmark module exports `run(): Promise<void>`
// and is listed here as it is written. Names on the command line (`npm run bench -- startup`) or in
// TARVIK_BENCH (`TARVIK_BENCH=startup,lighthouse`) run only those.
import { run as audioCache } from './audio-cache';
import { run as audioLibrary } from './audio-library';
import { run as ayahReloads } from './ayah-reloads';
import { run as ayahSheet } from './ayah-sheet';
import { run as bookPacks } from './book-packs';
import { run as bookReader } from './book-reader';
import { run as corpus } from './corpus';
import { run as downloads } from './downloads';
import { run as downloadsScreen } from './downloads-screen';
import { run as hifzDashboard } from './hifz-dashboard';
import { run as homeStart } from './home-start';
import { run as library } from './library';
import { run as lighthouse } from './lighthouse';
import { run as mafatihScreens } from './mafatih-screens';
import { run as mushaf } from './mushaf';
import { run as pageOpen } from './page-open';
import { run as pickers } from './pickers';
import { run as plans } from './plans';
import { run as playback } from './playback';
import { run as reader } from './reader';
import { run as readingSettings } from './reading-settings';
import { run as offlineSearch } from './search';
import { run as offlineSearchBrowser } from './search-browser';
import { run as searchScreen } from './search-screen';
import { run as shell } from './shell';
import { run as spoken } from './spoken';
import { run as startup } from './startup';

const benchmarks: Array<{ name: string; run: () => Promise<void> }> = [
  { name: 'offline-search', run: offlineSearch },
  { name: 'offline-search-browser', run: offlineSearchBrowser },
  { name: 'startup', run: startup },
  { name: 'home-start', run: homeStart },
  { name: 'shell', run: shell },
  { name: 'lighthouse', run: lighthouse },
  { name: 'audio-cache', run: audioCache },
  { name: 'audio-library', run: audioLibrary },
  { name: 'downloads', run: downloads },
  { name: 'downloads-screen', run: downloadsScreen },
  { name: 'ayah-reloads', run: ayahReloads },
  { name: 'spoken', run: spoken },
  { name: 'playback', run: playback },
  { name: 'reader', run: reader },
  { name: 'mushaf', run: mushaf },
  { name: 'reading-settings', run: readingSettings },
  { name: 'ayah-sheet', run: ayahSheet },
  { name: 'pickers', run: pickers },
  { name: 'plans', run: plans },
  { name: 'hifz-dashboard', run: hifzDashboard },
  { name: 'search-screen', run: searchScreen },
  { name: 'corpus', run: corpus },
  { name: 'library', run: library },
  { name: 'page-open', run: pageOpen },
  { name: 'mafatih-screens', run: mafatihScreens },
  { name: 'book-packs', run: bookPacks },
  { name: 'book-reader', run: bookReader },
];

const asked = [...process.argv.slice(2), ...(process.env.TARVIK_BENCH ?? '').split(',')].map((n) => n.trim()).filter(Boolean);
const unknown = asked.filter((name) => !benchmarks.some((b) => b.name === name));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(', ')}; there are ${benchmarks.map((b) => b.name).join(', ')}.`);
  process.exit(2);
}
for (const bench of benchmarks) {
  if (asked.length === 0 || asked.includes(bench.name)) await bench.run();
}
if (benchmarks.length === 0) console.log(JSON.stringify({ bench: 'none', note: 'no benchmarks yet' }));

export {};
