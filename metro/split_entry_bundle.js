// The web export's first bundle as two files. A browser fetches and parses each script of the page on a
// worker of its own while the page loads, but one big script is parsed by one worker only, and the first
// screen waits for the last of it. Two halves of the same module definitions, given to the page as two
// deferred scripts in order, arrive and are parsed side by side; the first only defines modules, the
// second defines the rest and runs the entry, so what runs, and in which order, is unchanged.
const { createHash } = require('node:crypto');

const { decode: decodeMappings, encode: encodeMappings } = require('@jridgewell/sourcemap-codec');

/** A source map of some of a bundle's lines, with only the sources and names those lines use. */
function partMap(map, lines, debugId) {
  const sources = new Map();
  const names = new Map();
  const keep = (table, index) => {
    if (!table.has(index)) table.set(index, table.size);
    return table.get(index);
  };
  const remapped = lines.map((segments) =>
    segments.map(([column, source, line, sourceColumn, name]) => {
      if (source === undefined) return [column];
      const out = [column, keep(sources, source), line, sourceColumn];
      if (name !== undefined) out.push(keep(names, name));
      return out;
    }),
  );
  const pick = (list, table) => list && [...table.keys()].map((index) => list[index]);
  const ignored = new Set(map.x_google_ignoreList ?? []);
  const part = {
    version: 3,
    sources: pick(map.sources, sources),
    ...(map.sourcesContent && { sourcesContent: pick(map.sourcesContent, sources) }),
    names: pick(map.names, names),
    mappings: encodeMappings(remapped),
    ...(map.x_google_ignoreList && {
      x_google_ignoreList: [...sources.keys()].flatMap((index, i) => (ignored.has(index) ? [i] : [])),
    }),
    ...(debugId && { debugId }),
  };
  return JSON.stringify(part);
}

const md5 = (text) => createHash('md5').update(text).digest('hex');
const uuidOf = (text) => md5(text).replace(/^(.{8})(.{4})(.{4})(.{4})(.{12})$/, '$1-$2-$3-$4-$5');

/**
 * The lines of a bundle grouped by statement: a module definition (`__d(`) or an entry call (`__r(`)
 * starts a group, and lines that continue a statement (a template literal over several lines) stay
 * with it. Anything before the first definition (the runtime, when the bundle carries it) is one group.
 */
function statements(lines) {
  const groups = [];
  for (let i = 0; i < lines.length; i++) {
    const starts = lines[i].startsWith('__d(') || lines[i].startsWith('__r(');
    if (starts || groups.length === 0) groups.push({ first: i, count: 1, bytes: lines[i].length + 1 });
    else {
      groups[groups.length - 1].count++;
      groups[groups.length - 1].bytes += lines[i].length + 1;
    }
  }
  return groups;
}

/**
 * The export's artifacts with the entry bundle (the non-async script holding `entryPath`) split in two
 * at a statement boundary near the middle of its bytes. The first part keeps what must run first and
 * half of the definitions; the second requires the first, so the page lists them in order. The source
 * map, when there is one, is split the same way. A bundle too small to gain is left whole.
 */
function splitEntryBundle(artifacts, entryPath, { minBytes = 200_000 } = {}) {
  const entry = artifacts.find(
    (a) => a.type === 'js' && !a.metadata?.isAsync && a.metadata?.modulePaths?.includes(entryPath),
  );
  if (!entry || entry.source.length < minBytes) return artifacts;
  const mapArtifact = artifacts.find((a) => a.type === 'map' && a.filename === `${entry.filename}.map`);

  const lines = entry.source.split('\n');
  // The trailing comments name the whole bundle's map and id; each part gets its own.
  const comments = [];
  while (lines.length && (lines[lines.length - 1].startsWith('//#') || lines[lines.length - 1] === ''))
    comments.unshift(lines.pop());
  const withId = comments.some((c) => c.startsWith('//# debugId='));
  // The map's address as the export wrote it (under the app's base URL), for the parts' own names.
  const mapUrl = comments.find((c) => c.startsWith('//# sourceMappingURL='));
  const groups = statements(lines);
  const calls = groups.findIndex((g) => lines[g.first].startsWith('__r('));
  const definitions = calls === -1 ? groups.length : calls;
  const total = groups.slice(0, definitions).reduce((sum, g) => sum + g.bytes, 0);
  let cut = 0;
  for (let acc = 0; cut < definitions - 1 && acc + groups[cut].bytes <= total / 2; cut++) {
    acc += groups[cut].bytes;
  }
  // Nothing to give the first part (the loop always leaves the second a definition): keep it whole.
  if (cut === 0) return artifacts;
  const splitLine = groups[cut].first;

  const map = mapArtifact && JSON.parse(mapArtifact.source);
  const mapped = map ? decodeMappings(map.mappings) : [];
  const dir = entry.filename.slice(0, entry.filename.lastIndexOf('/') + 1);
  const stem = entry.filename.slice(dir.length).replace(/-[0-9a-f]{32}\.js$/, '');
  const make = (partLines, partMappings, name) => {
    const code = partLines.join('\n');
    const filename = `${dir}${name}-${md5(code)}.js`;
    const debugId = withId ? uuidOf(code) : undefined;
    const trailer = [
      ...(map && mapUrl
        ? [mapUrl.replace(entry.filename.slice(dir.length), filename.slice(dir.length))]
        : []),
      ...(debugId ? [`//# debugId=${debugId}`] : []),
    ];
    return {
      filename,
      source: [code, ...trailer].join('\n'),
      map: map && partMap(map, partMappings, debugId),
    };
  };
  const head = make(lines.slice(0, splitLine), mapped.slice(0, splitLine), `${stem}-start`);
  const rest = make(lines.slice(splitLine), mapped.slice(splitLine, lines.length), stem);

  // The entry's module paths follow its definitions in order; when they do not line up one to one, the
  // second part keeps them all.
  const modulePaths = entry.metadata.modulePaths;
  const defined = groups.filter((g) => lines[g.first].startsWith('__d('));
  const headDefined = defined.filter((g) => g.first < splitLine).length;
  const headPaths = modulePaths.length === defined.length ? modulePaths.slice(0, headDefined) : [];

  const headArtifact = {
    ...entry,
    filename: head.filename,
    source: head.source,
    metadata: {
      ...entry.metadata,
      paths: {},
      modulePaths: headPaths,
      expoDomComponentReferences: [],
      reactClientReferences: [],
      reactServerReferences: [],
      loaderReferences: [],
    },
  };
  const restArtifact = {
    ...entry,
    filename: rest.filename,
    source: rest.source,
    metadata: {
      ...entry.metadata,
      modulePaths: modulePaths.slice(headPaths.length),
      requires: [...(entry.metadata.requires ?? []), head.filename],
    },
  };
  return artifacts.flatMap((a) => {
    if (a === entry) return [headArtifact, restArtifact];
    if (mapArtifact && a === mapArtifact)
      return [
        { ...a, filename: `${head.filename}.map`, source: head.map },
        { ...a, filename: `${rest.filename}.map`, source: rest.map },
      ];
    return [a];
  });
}

module.exports = { splitEntryBundle };
