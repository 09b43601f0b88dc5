/**
 * Lighthouse's mobile performance audit of the production build, fetched with npx when it runs
 * (never a dependency): once with its simulated throttling (the score, LCP, TBT, FCP, TTI and
 * speed index), once with throttling applied in the browser, where the page's user timings give
 * the moment the home appears and the network log shows whether the page's script, the database
 * worker and the wasm load one after another or side by side.
 */

import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/ensure.mjs';
import { builtApp, serveBuiltApp } from './built-app';
import { line, round } from './search-figures';

type Method = 'simulate' | 'devtools';

interface Audit {
  numericValue?: number;
  details?: { items?: Array<Record<string, unknown>> };
}

interface Report {
  lighthouseVersion: string;
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit | undefined>;
  runWarnings?: string[];
}

/** Runs Lighthouse once in a fresh profile; the report, or why there is none. */
async function lighthouse(url: string, chrome: string, method: Method): Promise<Report | string> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvik-lighthouse-'));
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  flags.push('--disable-component-update', '--disable-sync', `--user-data-dir=${join(dir, 'profile')}`);
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const args = ['--yes', 'lighthouse@12', url, '--output=json', `--output-path=${join(dir, 'report.json')}`];
  args.push('--only-categories=performance', '--form-factor=mobile', '--screenEmulation.mobile', '--quiet');
  args.push(`--chrome-flags=${flags.join(' ')}`, `--throttling-method=${method}`);
  try {
    const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>((done) => {
      // Lighthouse takes the browser from CHROME_PATH; it has no flag for it.
      const env = { ...process.env, CHROME_PATH: chrome };
      const child = spawn('npx', args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      child.on('error', (error) => done({ code: null, stderr: error.message }));
      child.on('close', (code) => done({ code, stderr }));
    });
    if (code !== 0) {
      const lines = stderr.trim().split('\n');
      return `npx lighthouse@12 failed (${code}; offline?): ${[...new Set([lines[0], lines.at(-1)])].join(' | ')}`;
    }
    return JSON.parse(readFileSync(join(dir, 'report.json'), 'utf8')) as Report;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const ms = (report: Report, id: string) => {
  const value = report.audits[id]?.numericValue;
  return value === undefined ? null : round(value);
};

const items = (report: Report, id: string) => report.audits[id]?.details?.items ?? [];

export async function run(): Promise<void> {
  const chrome = findChromium();
  if (chrome === null) {
    line({ bench: 'lighthouse', skipped: 'no chromium found' });
    return;
  }
  const host = await serveBuiltApp(await builtApp(), { screenMarks: true });
  const table: Array<[string, string]> = [];
  try {
    for (const method of ['simulate', 'devtools'] as const) {
      const report = await lighthouse(`${host.origin}/`, chrome, method);
      if (typeof report === 'string') {
        line({ bench: 'lighthouse', throttling: method, skipped: report });
        return;
      }
      const score = report.categories.performance.score;
      const figures = {
        performanceScore: score === null ? null : Math.round(score * 100),
        fcpMs: ms(report, 'first-contentful-paint'),
        lcpMs: ms(report, 'largest-contentful-paint'),
        tbtMs: ms(report, 'total-blocking-time'),
        ttiMs: ms(report, 'interactive'),
        speedIndexMs: ms(report, 'speed-index'),
      };
      const marks = Object.fromEntries(
        items(report, 'user-timings')
          .filter((t) => typeof t.name === 'string' && t.name.startsWith('tarvik:'))
          .map((t) => [String(t.name).slice('tarvik:'.length), round(Number(t.startTime))]),
      );
      // The scripts and the wasm, by who asked (the page or a worker), with when each was asked for and done.
      const chain = items(report, 'network-requests')
        .filter((r) => /\.(m?js|wasm)(\?|$)/.test(String(r.url)))
        .map((r) => ({
          path: new URL(String(r.url)).pathname,
          target: r.sessionTargetType,
          startMs: round(Number(r.networkRequestTime ?? r.startTime)),
          endMs: round(Number(r.networkEndTime ?? r.endTime)),
          transferSize: r.transferSize,
        }));
      line({
        bench: 'lighthouse',
        version: report.lighthouseVersion,
        throttling: method,
        ...figures,
        ...(method === 'devtools'
          ? { homeMs: marks['home-root'] ?? null, splashMs: marks.splash ?? null, marks, scripts: chain }
          : {}),
        warnings: report.runWarnings ?? [],
      });
      const home = method === 'devtools' ? `, home ${marks['home-root'] ?? marks['text-setup'] ?? '?'} ms` : '';
      table.push([
        `lighthouse ${method} throttling`,
        `score ${figures.performanceScore}, FCP ${figures.fcpMs} ms, LCP ${figures.lcpMs} ms, TBT ${figures.tbtMs} ms${home}`,
      ]);
      if (method === 'devtools') {
        const spans = chain.map((r) => `${r.path.split('/').pop()} ${r.startMs}–${r.endMs}`);
        table.push(['lighthouse devtools: scripts and wasm (ms)', spans.join(', ')]);
      }
    }
  } finally {
    await host.close();
    const width = Math.max(0, ...table.map(([label]) => label.length));
    if (table.length > 0) console.log(table.map(([label, value]) => `${label.padEnd(width)}  ${value}`).join('\n'));
  }
}
