// Web exports are made with Expo's live bindings off (EXPO_UNSTABLE_LIVE_BINDINGS=0): each import is
// bound once, when the importing module starts, instead of through a getter per export and a namespace
// object for every `import * as`, which makes the first bundle a tenth smaller. That equals the live
// binding as long as no two modules of the bundle import each other in a circle (a module of a circle
// would bind an import before the other one had set it) and none reassigns what it exports. Expo does not
// check the first; the serializer does, on every bundle made with live bindings off, and stops the export
// naming the modules. ESLint's import/no-mutable-exports holds the app's own code to the second. The
// phones keep live bindings: React Native's own modules import each other in circles.

/** Whether a bundle is made with imports bound once (Expo's setting, for the transform and tree shaking). */
function bindsImportsOnce(transformOptions) {
  return transformOptions?.customTransformOptions?.liveBindings === 'false';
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

/** Stops a bundle made with imports bound once whose modules import each other in a circle, naming them. */
function assertNoImportCycles(graph, projectRoot) {
  if (!bindsImportsOnce(graph.transformOptions)) return;
  const cycles = importCycles(graph);
  if (cycles.length === 0) return;
  const name = (p) => (projectRoot && p.startsWith(projectRoot) ? p.slice(projectRoot.length + 1) : p);
  throw new Error(
    'This bundle binds imports once (live bindings off), so its modules must not import each other in a circle; ' +
      `found ${cycles.length}:\n` +
      cycles.map((c) => `  ${c.map(name).join(' -> ')}`).join('\n'),
  );
}

module.exports = { bindsImportsOnce, importCycles, assertNoImportCycles };
