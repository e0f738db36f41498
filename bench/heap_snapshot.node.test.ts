/**
 * The heap snapshot's summary on small snapshots in the engine's format: what falls into
 * which kind, the script sources told from other strings by the script that holds them,
 * and the comparison of two moments.
 */
import { describe, expect, it } from 'vitest';
import {
  compareHeapSummaries,
  describeHeapComparison,
  summariseHeapSnapshot,
} from './heap_snapshot';
import type { HeapSnapshotJson } from './heap_snapshot';

/**
 * A node stores its type as a position in this list, and the same list goes into the snapshot's
 * meta, so the two agree. A type missing here would be written as −1.
 */
const nodeTypes = [
  'hidden',
  'array',
  'string',
  'object',
  'code',
  'closure',
  'regexp',
  'number',
  'native',
  'synthetic',
  'concatenated string',
  'sliced string',
  'symbol',
  'bigint',
  'object shape',
];
const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

/**
 * `size` is the node's own bytes, and an edge's `to` is a position in the fixture array, which
 * `snapshotOf` turns into an offset. Inserting a node before others shifts the positions that
 * edges refer to.
 */
interface FixtureNode {
  type: string;
  name: string;
  size: number;
  /** Edges to other nodes of the fixture, by their position. */
  edges?: { type: string; name: string; to: number }[];
}

/** A snapshot as the engine writes it, with its node fields in the engine's order. */
function snapshotOf(fixture: readonly FixtureNode[]): HeapSnapshotJson {
  const strings: string[] = [];
  // Each text is stored once and later uses get the same index, so two nodes with equal text share
  // one entry in `strings`.
  const stringIndex = (text: string) => {
    const found = strings.indexOf(text);
    if (found >= 0) return found;
    strings.push(text);
    return strings.length - 1;
  };
  const nodeFields = ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'];
  const nodes: number[] = [];
  const edges: number[] = [];
  // Edges carry no owner. They are written in node order, and each node's `edge_count` says how
  // many of the following edges belong to it, so nodes and edges must be laid down in the same
  // pass.
  fixture.forEach((node, index) => {
    const nodeEdges = node.edges ?? [];
    nodes.push(
      nodeTypes.indexOf(node.type),
      stringIndex(node.name),
      index * 2 + 1,
      node.size,
      nodeEdges.length,
      0,
    );
    for (const edge of nodeEdges) {
      // An edge points to its target's offset in the flat `nodes` array, not to its position: with
      // six fields a node, the script's source at position 2 becomes 12.
      edges.push(edgeTypes.indexOf(edge.type), stringIndex(edge.name), edge.to * nodeFields.length);
    }
  });
  return {
    snapshot: {
      meta: {
        node_fields: nodeFields,
        node_types: [nodeTypes, 'string', 'number', 'number', 'number', 'number'],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes, 'string_or_number', 'node'],
      },
    },
    nodes,
    edges,
    strings,
  };
}

/** A page: a root, a script with its source, a store record and its name. */
function page(extra: readonly FixtureNode[] = []): HeapSnapshotJson {
  // Positions matter to the edges: the script is 1, its source 2, its address 3, the record 4 and
  // its name 5. Nodes passed as `extra` start at 6, so an edge to the second of them uses 7.
  return snapshotOf([
    { type: 'synthetic', name: '(GC roots)', size: 0 },
    {
      type: 'code',
      name: 'system / Script / http://127.0.0.1/assets/index.js',
      size: 80,
      edges: [
        { type: 'internal', name: 'source', to: 2 },
        { type: 'internal', name: 'name', to: 3 },
      ],
    },
    { type: 'string', name: 'export function start() {}', size: 4000 },
    { type: 'string', name: 'http://127.0.0.1/assets/index.js', size: 48 },
    {
      type: 'object',
      name: 'StoreItemtModel',
      size: 40,
      edges: [{ type: 'property', name: 'storeName', to: 5 }],
    },
    { type: 'string', name: '青柠坊 徐汇店', size: 32 },
    ...extra,
  ]);
}

describe('summariseHeapSnapshot', () => {
  it('puts every node in one kind, so that the kinds add up to the total', () => {
    const summary = summariseHeapSnapshot(
      page([
        { type: 'code', name: 'system / BytecodeArray', size: 300 },
        { type: 'concatenated string', name: 'a long text', size: 20 },
        { type: 'closure', name: 'render', size: 32 },
        { type: 'array', name: '(object elements)', size: 64 },
        { type: 'native', name: 'HTMLDivElement', size: 100 },
        { type: 'object shape', name: 'system / Map', size: 40 },
        { type: 'hidden', name: 'system / WeakCell', size: 16 },
      ]),
    );
    // The script node's own 80 bytes are code, while the text it holds as `source` is counted
    // apart. Its address is held by the same script under `name`, so it stays among the strings.
    expect(summary.byCategory).toEqual({
      code: 80 + 300,
      scriptSources: 4000,
      strings: 48 + 32 + 20,
      jsObjects: 40 + 32,
      arrays: 64,
      native: 100,
      system: 40 + 16,
    });
    expect(summary.totalBytes).toBe(4000 + 80 + 48 + 40 + 32 + 300 + 20 + 32 + 64 + 100 + 40 + 16);
    // Six nodes of the page and seven added ones; the root counts although it has no size.
    expect(summary.nodeCount).toBe(13);
  });

  it('counts a string as a script source only when a script holds it as its source', () => {
    // The same text, held by an object instead, is an ordinary string.
    const summary = summariseHeapSnapshot(
      page([
        {
          type: 'object',
          name: 'Object',
          size: 16,
          edges: [{ type: 'property', name: 'source', to: 7 }],
        },
        { type: 'string', name: 'export function start() {}', size: 4000 },
      ]),
    );
    // Both nodes share one entry in `strings`, so the split has to follow the node that the
    // script's edge reaches. Judging by text would put all 8000 bytes under script sources.
    expect(summary.byCategory.scriptSources).toBe(4000);
    expect(summary.byCategory.strings).toBe(48 + 32 + 4000);
  });

  it('groups strings by kind, not by text, and scopes without their node ids', () => {
    const summary = summariseHeapSnapshot(
      page([
        { type: 'string', name: '松果咖啡 徐汇店', size: 32 },
        { type: 'object', name: 'system / Context / scope @1201', size: 24 },
        { type: 'object', name: 'system / Context / scope @877', size: 24 },
      ]),
    );
    // The three are the script's address and two store names, 112 bytes together. The source text
    // is missing from this group because it has its own category.
    expect(summary.groups.get('strings/(string)')).toEqual({
      category: 'strings',
      name: '(string)',
      count: 3,
      bytes: 48 + 32 + 32,
    });
    // The two scopes differ only in the number after the @, which is dropped from the group's
    // name. Kept, it would give each scope a group of its own.
    expect(summary.groups.get('jsObjects/system / Context / scope')?.count).toBe(2);
    expect(summary.groups.get('jsObjects/StoreItemtModel')?.bytes).toBe(40);
  });

  it.each([
    ['a field the nodes lack', { node_fields: ['type', 'name', 'id'] }, /self_size/],
    ['node types that are not listed', { node_types: ['type'] }, /node types/],
  ])('turns down a snapshot with %s', (_case, meta, message) => {
    const snapshot = page();
    // Only the named meta field is replaced and the rest stays valid, so the error can come from
    // that field alone.
    const broken = { ...snapshot, snapshot: { meta: { ...snapshot.snapshot.meta, ...meta } } };
    expect(() => summariseHeapSnapshot(broken)).toThrow(message);
  });

  it('turns down a snapshot whose edges do not match the nodes’ edge counts', () => {
    const snapshot = page();
    // The page's nodes declare three edges, two on the script and one on the record. The extra
    // triple is a fourth that no node's count covers.
    expect(() =>
      summariseHeapSnapshot({ ...snapshot, edges: [...snapshot.edges, 3, 0, 0] }),
    ).toThrow(/edges/);
  });
});

describe('compareHeapSummaries', () => {
  // Each store adds two nodes, 40 bytes of record and 32 of name, hence the 72 in the sums below.
  // No edges join them, as the comparison needs only kinds, names and sizes.
  const stores = (count: number): FixtureNode[] =>
    Array.from({ length: count }, () => [
      { type: 'object', name: 'StoreItemtModel', size: 40 },
      { type: 'string', name: '压力测试门店', size: 32 },
    ]).flat();

  it('gives the change by kind, in the objects alone, and the groups that changed most', () => {
    const before = summariseHeapSnapshot(page());
    const after = summariseHeapSnapshot(
      page([
        ...stores(10),
        { type: 'code', name: 'system / InstructionStream', size: 2000 },
        { type: 'native', name: 'PerformanceResourceTiming', size: 10 },
      ]),
    );
    const comparison = compareHeapSummaries(before, after, 2);
    expect(comparison.byteChange).toBe(10 * 72 + 2000 + 10);
    // Machine code is not an object of the page: a list kept shows here, code does not.
    expect(comparison.objectByteChange).toBe(10 * 72 + 10);
    expect(comparison.byCategory.code).toBe(2000);
    // The limit of 2 cuts the list after the two largest. The string group, up 320 bytes, and the
    // native one, up 10, changed too but fall outside it.
    expect(comparison.largestChanges).toEqual([
      { category: 'code', name: 'system / InstructionStream', countChange: 1, byteChange: 2000 },
      { category: 'jsObjects', name: 'StoreItemtModel', countChange: 10, byteChange: 400 },
    ]);
  });

  it('names what went as well as what came, and leaves out what did not change', () => {
    const before = summariseHeapSnapshot(page(stores(5)));
    const after = summariseHeapSnapshot(page());
    const comparison = compareHeapSummaries(before, after, 10);
    expect(comparison.objectByteChange).toBe(-5 * 72);
    // Losses are ranked by size whatever their sign, 200 before 160. Both groups still hold the
    // page's own record and strings, and the groups that stayed the same are absent although the
    // limit of 10 leaves room.
    expect(comparison.largestChanges.map((change) => [change.name, change.byteChange])).toEqual([
      ['StoreItemtModel', -200],
      ['(string)', -160],
    ]);
    // In KiB, −360 bytes is −0.35 and shows as −0.4, while −200 and −160 both round to −0.2. The
    // order of the two groups therefore comes from the bytes, not the printed figures. The text
    // uses the true minus sign, not a hyphen.
    expect(describeHeapComparison(comparison)).toMatch(
      /^−0.4 KiB in all: .*JS objects −0.2 KiB.*Changed most: StoreItemtModel \(JS objects\) −0.2 KiB, −5 objects; \(string\) \(other strings\) −0.2 KiB, −5 objects\.$/,
    );
  });

  it('orders groups of equal change by name, so one pair of snapshots always reads the same', () => {
    const before = summariseHeapSnapshot(page());
    const after = summariseHeapSnapshot(
      page([
        { type: 'object', name: 'Zeta', size: 64 },
        { type: 'object', name: 'Alpha', size: 64 },
        { type: 'array', name: '(object elements)', size: 64 },
      ]),
    );
    // All three groups grow by 64 bytes, so only the name decides. The fixture lists Zeta first,
    // which means that an order left as found would fail; the bracket sorts before the letters.
    expect(
      compareHeapSummaries(before, after, 3).largestChanges.map((change) => change.name),
    ).toEqual(['(object elements)', 'Alpha', 'Zeta']);
  });
});
