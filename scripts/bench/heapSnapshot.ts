// The page's heap as a snapshot sees it: bytes and counts by node type and constructor.
import type { CDPSession } from 'playwright-core';

/**
 * Takes a V8 heap snapshot over a DevTools session and adds up its nodes by type and name. Garbage
 * is collected first, the streamed chunks are joined into one JSON text, and the flat node array
 * is then walked record by record. The numbers in a node are resolved through the snapshot's own
 * field, type and string tables.
 */
interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

export interface HeapTally {
  /** Bytes held by the app's JavaScript objects: no compiled code, no browser-internal objects. */
  objectBytes: number;
  /** "type:constructor" → count and bytes. */
  byName: Map<string, { count: number; bytes: number }>;
}

const NOT_OBJECTS = new Set(['code', 'native', 'synthetic', 'hidden', 'object shape']);

export async function collectGarbage(cdp: CDPSession): Promise<void> {
  // Repeated, because what one collection releases can make further objects collectable in the
  // next.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

export async function heapTally(cdp: CDPSession): Promise<HeapTally> {
  await collectGarbage(cdp);
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  // The snapshot's chunks arrive before the command's reply, so the text is complete here and the
  // listener can go.
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const heap = JSON.parse(chunks.join('')) as RawSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const byName = new Map<string, { count: number; bytes: number }>();
  let objectBytes = 0;
  // Nodes lie end to end, fields.length numbers each: with 7 fields the third node starts at index
  // 14.
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = types[heap.nodes[i + typeAt]];
    const size = heap.nodes[i + sizeAt];
    if (!NOT_OBJECTS.has(type)) objectBytes += size;
    // Strings share one name, or each text would get an entry of its own. Other names are cut to
    // 60 characters, so those alike up to there are counted together.
    const name = type.includes('string') ? '(string)' : heap.strings[heap.nodes[i + nameAt]].slice(0, 60);
    const entry = byName.get(`${type}:${name}`) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += size;
    byName.set(`${type}:${name}`, entry);
  }
  return { objectBytes, byName };
}
