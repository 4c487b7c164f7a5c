/**
 * Which package the bytes of a generated bundle come from, read from its source map.
 *
 * Each mapping segment covers the generated code from its column up to the next segment on the
 * same line, or to the end of the line (its newline included). Those bytes, counted in UTF-8 as
 * they are shipped, go to the package of the segment's source: the folder after the last
 * `node_modules/` of its path. Other sources are the app's own code, except the bundler's virtual
 * modules (named with a leading NUL), which are generated. Code before a line's first
 * segment, after a segment without a source, or on a line without segments is unmapped. Every
 * byte of the bundle is counted once, so the parts add up to the file's size.
 *
 * Both plain maps and index maps (`sections`, as metro writes for web) are read.
 */

export const APP = '(app)';
export const GENERATED = '(generated)';
export const UNMAPPED = '(unmapped)';

export interface SourceMapJson {
  sources?: readonly (string | null)[];
  mappings?: string;
  sections?: readonly { offset: { line: number; column: number }; map?: SourceMapJson }[];
}

/** The npm package a source belongs to; APP for the app's own files, GENERATED for virtual ones. */
export function packageOfSource(source: string): string {
  if (source.startsWith('\0')) return GENERATED;
  const path = source.replace(/\\/g, '/');
  const marker = 'node_modules/';
  const at = path.lastIndexOf(marker);
  if (at < 0) return APP;
  const parts = path.slice(at + marker.length).split('/');
  const name = parts[0].startsWith('@') && parts.length > 1 ? `${parts[0]}/${parts[1]}` : parts[0];
  return name || APP;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) BASE64_VALUE[BASE64.charCodeAt(i)] = i;

/** Segment starts per generated line, as flat [column, label index] pairs; -1 is unmapped. */
type Starts = number[][];

function addStart(starts: Starts, line: number, column: number, label: number) {
  (starts[line] ??= []).push(column, label);
}

function collect(
  map: SourceMapJson,
  lineOffset: number,
  columnOffset: number,
  labels: string[],
  labelIndex: Map<string, number>,
  starts: Starts,
) {
  if (map.sections) {
    for (const { offset, map: inner } of map.sections) {
      const line = lineOffset + offset.line;
      const column = (offset.line === 0 ? columnOffset : 0) + offset.column;
      // A section starts fresh: code it does not map is not the previous section's.
      addStart(starts, line, column, -1);
      if (inner) collect(inner, line, column, labels, labelIndex, starts);
    }
    return;
  }
  const sourceLabels = (map.sources ?? []).map((source) => {
    const label = source == null ? UNMAPPED : packageOfSource(source);
    let index = labelIndex.get(label);
    if (index === undefined) {
      index = labels.push(label) - 1;
      labelIndex.set(label, index);
    }
    return index;
  });
  const mappings = map.mappings ?? '';
  let line = 0;
  let column = 0;
  let source = 0;
  let field = 0;
  let value = 0;
  let shift = 0;
  let segmentColumn = 0;
  let hasSource = false;

  const endSegment = () => {
    if (field === 0) return;
    const label = hasSource ? (sourceLabels[source] ?? -1) : -1;
    addStart(starts, lineOffset + line, segmentColumn + (line === 0 ? columnOffset : 0), label);
    field = 0;
    hasSource = false;
  };

  for (let i = 0; i < mappings.length; i++) {
    const code = mappings.charCodeAt(i);
    if (code === 59 /* ; */) {
      endSegment();
      line++;
      column = 0;
      continue;
    }
    if (code === 44 /* , */) {
      endSegment();
      continue;
    }
    const digit = code < 128 ? BASE64_VALUE[code] : -1;
    if (digit < 0) throw new Error(`invalid character in mappings at ${i}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    const delta = value & 1 ? -(value >>> 1) : value >>> 1;
    if (field === 0) {
      column += delta;
      segmentColumn = column;
    } else if (field === 1) {
      source += delta;
      hasSource = true;
    }
    field++;
    value = 0;
    shift = 0;
  }
  endSegment();
}

function utf8Length(text: string, from: number, to: number, ascii: boolean): number {
  if (to <= from) return 0;
  return ascii ? to - from : Buffer.byteLength(text.slice(from, to), 'utf8');
}

/** Bytes of `code` per package (plus APP and UNMAPPED), largest first. */
export function attributeBytes(code: string, map: SourceMapJson): [string, number][] {
  const labels: string[] = [];
  const starts: Starts = [];
  collect(map, 0, 0, labels, new Map(), starts);

  const totals = new Map<string, number>();
  const add = (label: number, bytes: number) => {
    if (bytes === 0) return;
    const name = label < 0 ? UNMAPPED : labels[label];
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  };

  const lines = code.split('\n');
  lines.forEach((text, lineNumber) => {
    const ascii = !/[^\x00-\x7f]/.test(text);
    const newline = lineNumber < lines.length - 1 ? 1 : 0;
    const pairs = starts[lineNumber] ?? [];
    let from = 0;
    let label = -1;
    for (let i = 0; i < pairs.length; i += 2) {
      const column = Math.min(Math.max(pairs[i], from), text.length);
      add(label, utf8Length(text, from, column, ascii));
      from = column;
      label = pairs[i + 1];
    }
    add(label, utf8Length(text, from, text.length, ascii) + newline);
  });

  return [...totals].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}

/** Sums per-bundle attributions into one list, largest first. */
export function mergeAttributions(parts: Iterable<[string, number][]>): [string, number][] {
  const totals = new Map<string, number>();
  for (const part of parts) {
    for (const [name, bytes] of part) totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return [...totals].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}
