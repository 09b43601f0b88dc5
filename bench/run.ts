// Benchmarks print one JSON line per figure. Each benchmark module exports `run(): Promise<void>`
// and is listed here as it is written.
import { run as offlineSearch } from './search';
import { run as offlineSearchBrowser } from './search-browser';

const benchmarks: Array<{ name: string; run: () => Promise<void> }> = [
  { name: 'offline-search', run: offlineSearch },
  { name: 'offline-search-browser', run: offlineSearchBrowser },
];

for (const bench of benchmarks) {
  await bench.run();
}
if (benchmarks.length === 0) console.log(JSON.stringify({ bench: 'none', note: 'no benchmarks yet' }));

export {};
