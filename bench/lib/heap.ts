import type { CDPSession } from '@playwright/test';

export interface HeapBreakdown {
  /** Objects, arrays, closures, strings, numbers… what the page's own code keeps alive. */
  jsMb: number;
  /** Compiled code and its metadata; grows while the engine optimises hot functions, then levels off. */
  codeMb: number;
}

/**
 * Splits a heap snapshot into the page's data and the engine's compiled code, so that a growing heap can be
 * told apart: a leak shows in jsMb, warm-up in codeMb. Blink's own objects (native) are left out, as
 * Runtime.getHeapUsage leaves them out.
 */
export async function heapBreakdown(cdp: CDPSession): Promise<HeapBreakdown> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const stride = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let js = 0;
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += stride) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') code += size;
    else if (type !== 'native' && type !== 'synthetic') js += size;
  }
  const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 100) / 100;
  return { jsMb: mb(js), codeMb: mb(code) };
}
