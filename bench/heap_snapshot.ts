/**
 * What a JS heap holds, from the engine's own heap snapshot: the bytes of every reachable
 * object by kind (code, the source texts of scripts, other strings, JS objects, their
 * backing arrays, DOM and other native objects, the engine's system objects) and by name
 * (a constructor, a system type such as "system / FeedbackVector"), so that two moments of
 * one page can be told apart by more than one number. Sizes are self sizes, which add up
 * to the snapshot's total; the names say who grew, not who keeps it.
 */
import type { CDPSession } from '@playwright/test';

export const heapCategories = [
  'code',
  'scriptSources',
  'strings',
  'jsObjects',
  'arrays',
  'native',
  'system',
] as const;
export type HeapCategory = (typeof heapCategories)[number];

/** How the report names each kind. */
export const heapCategoryLabels: Record<HeapCategory, string> = {
  code: 'code and engine data about it',
  scriptSources: 'script sources',
  strings: 'other strings',
  jsObjects: 'JS objects',
  arrays: 'arrays',
  native: 'DOM and native',
  system: 'engine system',
};

export interface HeapGroup {
  category: HeapCategory;
  name: string;
  count: number;
  bytes: number;
}

export interface HeapSummary {
  totalBytes: number;
  nodeCount: number;
  byCategory: Record<HeapCategory, number>;
  /** Every group, keyed by `category/name`. */
  groups: Map<string, HeapGroup>;
}

/**
 * The kinds that are the page's objects, as opposed to its code: what a list kept after
 * leaving would show in.
 */
export const objectCategories: readonly HeapCategory[] = [
  'strings',
  'jsObjects',
  'arrays',
  'native',
  'system',
];

/** The part of the engine's snapshot format read here. */
export interface HeapSnapshotJson {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: unknown[];
      edge_fields: string[];
      edge_types: unknown[];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** The snapshot's node types and the kind each falls into. */
const categoryOfType: Record<string, HeapCategory> = {
  code: 'code',
  string: 'strings',
  'concatenated string': 'strings',
  'sliced string': 'strings',
  object: 'jsObjects',
  closure: 'jsObjects',
  regexp: 'jsObjects',
  number: 'jsObjects',
  symbol: 'jsObjects',
  bigint: 'jsObjects',
  array: 'arrays',
  native: 'native',
  hidden: 'system',
  synthetic: 'system',
  'object shape': 'system',
};

function fieldIndex(fields: readonly string[], name: string): number {
  const index = fields.indexOf(name);
  if (index < 0) throw new Error(`The heap snapshot's nodes have no ${name} field.`);
  return index;
}

function typeNames(types: readonly unknown[], field: number, what: string): readonly string[] {
  const names = types[field];
  if (!Array.isArray(names) || !names.every((name) => typeof name === 'string')) {
    throw new Error(`The heap snapshot's meta data does not list the ${what} types.`);
  }
  return names;
}

/**
 * Strings are grouped as one name each kind: their texts would make a group per string.
 * A scope's name carries the id of its node, which differs from one snapshot to the next.
 */
function groupName(type: string, category: HeapCategory, name: string): string {
  if (category === 'strings' || category === 'scriptSources') return `(${type})`;
  const stable = name.replace(/ @\d+$/, '');
  return stable === '' ? `(${type})` : stable;
}

/**
 * The nodes that are the source text of a script: the strings a script object holds by
 * its "source" edge. They are code as much as the bytecode made from them, the module's
 * own bundles and the test tool's scripts alike.
 */
function scriptSourceNodes(snapshot: HeapSnapshotJson, nodeTypes: readonly string[]): Set<number> {
  const { meta } = snapshot.snapshot;
  const stride = meta.node_fields.length;
  const nameField = fieldIndex(meta.node_fields, 'name');
  const edgeCountField = fieldIndex(meta.node_fields, 'edge_count');
  const edgeStride = meta.edge_fields.length;
  const edgeTypeField = fieldIndex(meta.edge_fields, 'type');
  const edgeNameField = fieldIndex(meta.edge_fields, 'name_or_index');
  const edgeTargetField = fieldIndex(meta.edge_fields, 'to_node');
  const edgeTypes = typeNames(meta.edge_types, edgeTypeField, 'edge');
  const { nodes, edges, strings } = snapshot;
  const sources = new Set<number>();
  let edgeAt = 0;
  for (let at = 0; at < nodes.length; at += stride) {
    const edgeEnd = edgeAt + (nodes[at + edgeCountField] ?? 0) * edgeStride;
    const name = strings[nodes[at + nameField] ?? -1] ?? '';
    if (name === 'system / Script' || name.startsWith('system / Script / ')) {
      for (let edge = edgeAt; edge < edgeEnd; edge += edgeStride) {
        const edgeType = edgeTypes[edges[edge + edgeTypeField] ?? -1];
        const edgeName = strings[edges[edge + edgeNameField] ?? -1];
        const target = edges[edge + edgeTargetField] ?? -1;
        const targetType = nodeTypes[nodes[target] ?? -1] ?? '';
        if (edgeType === 'internal' && edgeName === 'source' && targetType.endsWith('string')) {
          sources.add(target);
        }
      }
    }
    edgeAt = edgeEnd;
  }
  if (edgeAt !== edges.length) throw new Error("The heap snapshot's edges do not add up.");
  return sources;
}

export function summariseHeapSnapshot(snapshot: HeapSnapshotJson): HeapSummary {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeField = fieldIndex(fields, 'type');
  const nameField = fieldIndex(fields, 'name');
  const sizeField = fieldIndex(fields, 'self_size');
  const nodeTypes = typeNames(types, typeField, 'node');
  const stride = fields.length;
  const { nodes, strings } = snapshot;
  if (nodes.length % stride !== 0) throw new Error('The heap snapshot ends inside a node.');
  const scriptSources = scriptSourceNodes(snapshot, nodeTypes);

  const byCategory = Object.fromEntries(heapCategories.map((category) => [category, 0])) as Record<
    HeapCategory,
    number
  >;
  const groups = new Map<string, HeapGroup>();
  let totalBytes = 0;
  for (let at = 0; at < nodes.length; at += stride) {
    const type = nodeTypes[nodes[at + typeField] ?? -1] ?? '(unknown)';
    const category = scriptSources.has(at) ? 'scriptSources' : (categoryOfType[type] ?? 'system');
    const bytes = nodes[at + sizeField] ?? 0;
    const name = groupName(type, category, strings[nodes[at + nameField] ?? -1] ?? '');
    const key = `${category}/${name}`;
    const group = groups.get(key) ?? { category, name, count: 0, bytes: 0 };
    group.count += 1;
    group.bytes += bytes;
    groups.set(key, group);
    byCategory[category] += bytes;
    totalBytes += bytes;
  }
  return { totalBytes, nodeCount: nodes.length / stride, byCategory, groups };
}

export interface HeapGroupChange {
  category: HeapCategory;
  name: string;
  countChange: number;
  byteChange: number;
}

export interface HeapComparison {
  byteChange: number;
  /** The change in the page's objects: every kind but code and script sources. */
  objectByteChange: number;
  byCategory: Record<HeapCategory, number>;
  /** The groups whose bytes changed most, either way, largest first. */
  largestChanges: HeapGroupChange[];
}

/** What `after` holds beyond `before`, by kind and by the `limit` groups that changed most. */
export function compareHeapSummaries(
  before: HeapSummary,
  after: HeapSummary,
  limit: number,
): HeapComparison {
  const byCategory = Object.fromEntries(
    heapCategories.map((category) => [
      category,
      after.byCategory[category] - before.byCategory[category],
    ]),
  ) as Record<HeapCategory, number>;
  const keys = new Set([...before.groups.keys(), ...after.groups.keys()]);
  const changes: HeapGroupChange[] = [];
  for (const key of keys) {
    const was = before.groups.get(key);
    const is = after.groups.get(key);
    const group = is ?? was;
    if (group === undefined) continue;
    const byteChange = (is?.bytes ?? 0) - (was?.bytes ?? 0);
    if (byteChange === 0) continue;
    changes.push({
      category: group.category,
      name: group.name,
      countChange: (is?.count ?? 0) - (was?.count ?? 0),
      byteChange,
    });
  }
  // Ties broken by name, so that one snapshot pair always reads the same.
  changes.sort(
    (a, b) =>
      Math.abs(b.byteChange) - Math.abs(a.byteChange) ||
      (a.category === b.category ? a.name.localeCompare(b.name) : a.category < b.category ? -1 : 1),
  );
  return {
    byteChange: after.totalBytes - before.totalBytes,
    objectByteChange: objectCategories.reduce((sum, category) => sum + byCategory[category], 0),
    byCategory,
    largestChanges: changes.slice(0, limit),
  };
}

/** "+12 KiB", "−0.4 KiB": a tenth below 10 KiB, where whole KiB would read as nothing. */
function signedKib(bytes: number): string {
  const kib = Math.abs(bytes) / 1024;
  return `${bytes >= 0 ? '+' : '−'}${kib.toFixed(kib < 10 ? 1 : 0)} KiB`;
}

/** One line: the change in all, by kind, then the groups that changed most. */
export function describeHeapComparison(comparison: HeapComparison): string {
  const kinds = heapCategories
    .map(
      (category) => `${heapCategoryLabels[category]} ${signedKib(comparison.byCategory[category])}`,
    )
    .join(', ');
  const groups = comparison.largestChanges
    .map(
      (change) =>
        `${change.name} (${heapCategoryLabels[change.category]}) ${signedKib(change.byteChange)}, ` +
        `${change.countChange >= 0 ? '+' : '−'}${Math.abs(change.countChange)} objects`,
    )
    .join('; ');
  return `${signedKib(comparison.byteChange)} in all: ${kinds}. Changed most: ${groups}.`;
}

/**
 * The page's heap as the engine's snapshot has it, as its JSON text (the engine collects
 * the garbage first). It arrives in chunks.
 */
export async function takeHeapSnapshot(session: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => {
    chunks.push(chunk);
  };
  session.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return chunks.join('');
}

export function parseHeapSnapshot(text: string): HeapSnapshotJson {
  return JSON.parse(text) as HeapSnapshotJson;
}
