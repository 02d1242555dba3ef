import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ChunkInfo {
  file: string;
  bytes: number;
  gzipBytes: number;
  /** Named by index.html or statically imported from such a chunk: the start-up bundle proper. */
  entryGraph: boolean;
  /** Fetched before the first order card was painted (the entry graph plus what start-up imported lazily). */
  initial: boolean;
  /** Fetched at any time during the measured start-ups. */
  loaded: boolean;
  holdsCharts: boolean;
}

/** The chunks index.html names and everything they import statically (not through import()). */
export function entryGraph(distDir: string): Set<string> {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const graph = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (graph.has(file)) continue;
    graph.add(file);
    const text = readFileSync(join(distDir, file), 'utf8');
    for (const m of text.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g))
      pending.push(`assets/${m[1]}`);
  }
  return graph;
}

export function gzipSize(bytes: Buffer): number {
  return gzipSync(bytes, { level: 9 }).length;
}

/** Every JavaScript file of a build, with its gzip size, marked with what the page actually loaded. */
export function jsChunks(distDir: string, initialPaths: Set<string>, loadedPaths: Set<string>): ChunkInfo[] {
  const assets = join(distDir, 'assets');
  const graph = entryGraph(distDir);
  const files = readdirSync(assets).filter((f) => f.endsWith('.js') && statSync(join(assets, f)).isFile());
  return files
    .map((file) => {
      const bytes = readFileSync(join(assets, file));
      const text = bytes.toString('utf8');
      return {
        file: `assets/${file}`,
        bytes: bytes.length,
        gzipBytes: gzipSize(bytes),
        entryGraph: graph.has(`assets/${file}`),
        initial: initialPaths.has(`assets/${file}`),
        loaded: loadedPaths.has(`assets/${file}`),
        // Option keys of the chart library survive minification.
        holdsCharts: text.includes('borderSkipped') && text.includes('chartArea'),
      };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

/** "assets/x.js" for a URL of a served build, or null for anything else. */
export function assetPath(url: string): string | null {
  const m = /\/(assets\/[^?#]+\.js)(?:[?#]|$)/.exec(url);
  return m ? m[1] : null;
}
