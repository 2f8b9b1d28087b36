// Lighthouse from npm against a page of the running server, in Debian chromium with its mobile defaults
// (a mid-range phone, slow 4G and a 4× slower CPU, simulated).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const bin = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'node_modules', '.bin', 'lighthouse');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const TIMINGS = { fcp: 'first-contentful-paint', lcp: 'largest-contentful-paint', tbt: 'total-blocking-time', si: 'speed-index' } as const;

export type Audit = {
  scores: Record<(typeof CATEGORIES)[number], number>;
  ms: Record<keyof typeof TIMINGS, number>;
  cls: number;
  /** Audits that lost points, for the report: "seo/is-crawlable". */
  lost: string[];
  /**
   * The SEO score computed as Lighthouse does (the weighted mean of the scored audits) with the
   * crawlability audit set aside: for a page kept out of search engines on purpose (`noindex`).
   */
  seoBesidesCrawlable: number;
};

type Report = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number; scoreDisplayMode?: string }>;
};

/** A category's score from its audits' weights, without the audits named in `aside`; 0–100. */
function scoreWithout(report: Report, category: string, aside: readonly string[]): number {
  let weighted = 0;
  let weights = 0;
  for (const ref of report.categories[category]?.auditRefs ?? []) {
    const score = report.audits[ref.id]?.score;
    if (aside.includes(ref.id) || score === null || score === undefined || ref.weight <= 0) continue;
    weighted += score * ref.weight;
    weights += ref.weight;
  }
  return weights > 0 ? Math.round((weighted / weights) * 100) : NaN;
}

export async function lighthouse(url: string, chromium: string): Promise<Audit> {
  const dir = mkdtempSync(join(tmpdir(), 'talvik-lighthouse-'));
  const out = join(dir, 'report.json');
  try {
    const args = [
      url,
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      `--only-categories=${CATEGORIES.join(',')}`,
      '--chrome-flags=--headless=new --no-sandbox',
    ];
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(bin, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chromium } });
      child.once('error', reject);
      child.once('exit', resolve);
    });
    if (code !== 0) throw new Error(`lighthouse ${url} failed (${code})`);
    const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
    const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
    const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
    const lost: string[] = [];
    for (const category of CATEGORIES) {
      for (const ref of report.categories[category]?.auditRefs ?? []) {
        const audit = report.audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) lost.push(`${category}/${ref.id}`);
      }
    }
    return {
      scores: Object.fromEntries(CATEGORIES.map((c) => [c, score(c)])) as Audit['scores'],
      ms: Object.fromEntries(Object.entries(TIMINGS).map(([k, id]) => [k, Math.round(value(id))])) as Audit['ms'],
      cls: value('cumulative-layout-shift'),
      lost,
      seoBesidesCrawlable: scoreWithout(report, 'seo', ['is-crawlable']),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
