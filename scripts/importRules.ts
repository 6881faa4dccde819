/*
 * Checks an import graph against the fixed order of folders in layers and reports what breaks it,
 * without throwing. checkImports turns each path into its folder and the folder into a layer
 * index, then sorts the edges into findings; fileCycles ignores folders and looks at single files.
 * Paths must start at src and use the platform's separator.
 */
import path from 'node:path';
import type { ImportEdge } from './importGraph.ts';

// The layers of src/, top to bottom: a folder imports only folders below it, areas (one level)
// reach each other only through an index.ts, and in one direction.

export const layers: readonly (readonly string[])[] = [
  ['app', 'gallery'],
  ['session', 'account', 'halaqa', 'teacher', 'calls', 'chat', 'community', 'family', 'sync'],
  ['centre'],
  ['ui'],
  ['core'],
  ['platform', 'store'],
];

const areas = new Set(layers[1]);

/**
 * "src/chat/list.ts" gives "chat"; a file directly in src/ gives an empty string, which exempts it
 * from the folder rules but not from the cycle search.
 */
export function folderOf(file: string): string {
  const parts = file.split(path.sep);
  return parts[0] === 'src' && parts.length > 2 ? (parts[1] ?? '') : '';
}

/**
 * A smaller index is a higher layer, and -1 means that the folder is not listed.
 */
function layerOf(folder: string): number {
  return layers.findIndex((level) => level.includes(folder));
}

function isDoor(file: string, folder: string): boolean {
  return file === path.join('src', folder, 'index.ts') || file === path.join('src', folder, 'index.tsx');
}

export interface ImportReport {
  readonly deep: readonly ImportEdge[];
  readonly upward: readonly ImportEdge[];
  readonly unknownFolders: readonly string[];
  readonly twoWayPairs: readonly (readonly [string, string])[];
  readonly cycles: readonly (readonly string[])[];
}

export function checkImports(files: readonly string[], edges: readonly ImportEdge[]): ImportReport {
  const deep: ImportEdge[] = [];
  const upward: ImportEdge[] = [];
  const folderEdges = new Set<string>();
  const unknown = new Set<string>();
  for (const file of files) {
    const folder = folderOf(file);
    if (folder !== '' && layerOf(folder) < 0) unknown.add(folder);
  }
  for (const edge of edges) {
    const from = folderOf(edge.from);
    const to = folderOf(edge.to);
    if (from === to || from === '' || to === '') continue;
    // A null character cannot occur in a path, so the key splits back into exactly two folders.
    folderEdges.add(`${from}\u0000${to}`);
    if (areas.has(to) && !isDoor(edge.to, to)) deep.push(edge);
    const fromLayer = layerOf(from);
    const toLayer = layerOf(to);
    const sideways = fromLayer === toLayer && areas.has(from);
    // From ui (3) to chat (1) is upward, as 1 <= 3. Equal layers count too, as with platform and
    // store, except between areas. Unlisted folders are left to unknownFolders.
    if (fromLayer >= 0 && toLayer >= 0 && toLayer <= fromLayer && !sideways) upward.push(edge);
  }
  const twoWayPairs: [string, string][] = [];
  for (const key of folderEdges) {
    const [a = '', b = ''] = key.split('\u0000');
    // Both directions are in the set, so the order test reports each pair once.
    if (a < b && folderEdges.has(`${b}\u0000${a}`)) twoWayPairs.push([a, b]);
  }
  return {
    deep,
    upward,
    unknownFolders: [...unknown].sort(),
    twoWayPairs: twoWayPairs.sort(),
    cycles: fileCycles(files, edges),
  };
}

/** The strongly connected groups of more than one file (Tarjan), each sorted. */
export function fileCycles(files: readonly string[], edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const file of files) next.set(file, []);
  for (const edge of edges) next.get(edge.from)?.push(edge.to);
  // index is the order of discovery; low is the smallest index known to be reachable among files
  // still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  // Iterative, so a long chain of imports cannot overflow the call stack.
  for (const start of files) {
    if (index.has(start)) continue;
    const work: { node: string; i: number }[] = [{ node: start, i: 0 }];
    index.set(start, counter);
    low.set(start, counter);
    counter += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1] as { node: string; i: number };
      const targets = next.get(frame.node) ?? [];
      if (frame.i < targets.length) {
        const target = targets[frame.i] as string;
        // Advanced before going deeper, so the frame resumes at its next import when the target is
        // done.
        frame.i += 1;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter);
          counter += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, i: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node) ?? 0, index.get(target) ?? 0));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      // Hands the result up, as a recursive call would on its return.
      if (parent) low.set(parent.node, Math.min(low.get(parent.node) ?? 0, low.get(frame.node) ?? 0));
      // The file is the first found of its group. If a and b import each other, a gets index 0 and
      // b 1; b lowers its low to 0 on seeing a, so only a matches here and both are popped as one
      // group.
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string | undefined;
        do {
          member = stack.pop();
          if (member === undefined) break;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        if (group.length > 1) groups.push(group.sort());
      }
    }
  }
  return groups.sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}
