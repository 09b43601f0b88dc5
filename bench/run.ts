// Benchmarks print one JSON line per figure. Each benchmark module exports `run(): Promise<void>`
// and is listed here as it is written.
const benchmarks: Array<{ name: string; run: () => Promise<void> }> = [];

for (const bench of benchmarks) {
  await bench.run();
}
if (benchmarks.length === 0) console.log(JSON.stringify({ bench: 'none', note: 'no benchmarks yet' }));

export {};
