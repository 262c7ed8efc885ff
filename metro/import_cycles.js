// Web exports bind each import once, when the importing module starts, instead of through a getter per
// export and a namespace object built for every `import * as` in every module: the first bundle is a
// tenth smaller and the first screen comes up about as much sooner. That equals the live binding for
// every module the export holds as long as no two of them import each other in a circle (a module of a
// circle would bind an import before the other one had set it) and none reassigns what it exports; the
// web export's modules form no circle, and the serializer checks it on every export. The phones keep
// live bindings: React Native's own modules import each other in circles.

/** Whether a transform or serialization is for a web export (the dev server keeps Expo's defaults). */
function isWebExport(options) {
  return options?.platform === 'web' && options.dev === false;
}

/** The transform options with live bindings switched off for a web export; others as they are. */
function staticImportOptions(options) {
  if (!isWebExport(options)) return options;
  return {
    ...options,
    customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' },
  };
}

/**
 * The module graph as the serializer of a web export must see it: with the transform's setting, so that
 * the tree shaker's final pass writes the imports the same way. Anything else reads the graph itself.
 */
function staticImportGraph(graph) {
  if (!isWebExport(graph.transformOptions)) return graph;
  return Object.create(graph, {
    transformOptions: { value: staticImportOptions(graph.transformOptions), enumerable: true },
  });
}

/**
 * The circles of imports among the graph's modules, each as the module paths that form it (Tarjan's
 * strongly connected components, without recursion: a long chain of imports must not overflow the stack).
 */
function importCycles(graph) {
  const edges = new Map();
  for (const [path, module] of graph.dependencies) {
    edges.set(
      path,
      [...module.dependencies.values()].map((d) => d.absolutePath).filter((p) => graph.dependencies.has(p)),
    );
  }
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  let next = 0;
  for (const root of edges.keys()) {
    if (index.has(root)) continue;
    const work = [[root, 0]];
    index.set(root, next);
    low.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, at] = frame;
      const targets = edges.get(node);
      if (at < targets.length) {
        frame[1]++;
        const target = targets[at];
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        if (component.length > 1 || edges.get(node).includes(node)) cycles.push(component.reverse());
      }
    }
  }
  return cycles;
}

/** Stops a web export whose modules import each other in a circle, naming the modules. */
function assertNoImportCycles(graph, projectRoot) {
  if (!isWebExport(graph.transformOptions)) return;
  const cycles = importCycles(graph);
  if (cycles.length === 0) return;
  const name = (p) => (projectRoot && p.startsWith(projectRoot) ? p.slice(projectRoot.length + 1) : p);
  throw new Error(
    'The web export binds imports once, so its modules must not import each other in a circle; ' +
      `found ${cycles.length}:\n` +
      cycles.map((c) => `  ${c.map(name).join(' -> ')}`).join('\n'),
  );
}

module.exports = { isWebExport, staticImportOptions, staticImportGraph, importCycles, assertNoImportCycles };
