// Real parsers for the Kotlin, Java and Swift the native checks read (tree-sitter's grammars, as WebAssembly).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** `parse(text, 'kt' | 'java' | 'swift')`, a tree-sitter tree whose rootNode.hasError tells a syntax error. */
export async function loadParsers(root) {
  const grammars = {
    kt: join(root, 'node_modules/@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm'),
    java: join(root, 'node_modules/tree-sitter-java/tree-sitter-java.wasm'),
    swift: join(root, 'node_modules/tree-sitter-wasms/out/tree-sitter-swift.wasm'),
  };
  // The Swift grammar's parser is one huge WebAssembly function: Node 24's optimising compiler runs out
  // of its zone memory on it in the background once it is hot, a fatal crash after the checks have
  // passed. The baseline compiler alone parses these few files as fast; V8 takes the flag only from the
  // command line (npm run test:native passes it, and node --test hands it to each file's process).
  if (!process.execArgv.includes('--liftoff-only')) {
    throw new Error('the native checks parse with tree-sitter: run them with node --liftoff-only');
  }
  const { Parser, Language } = await import('web-tree-sitter');
  await Parser.init();
  const parsers = {};
  for (const [ext, wasm] of Object.entries(grammars)) {
    parsers[ext] = new Parser();
    parsers[ext].setLanguage(await Language.load(wasm));
  }
  return (text, ext) => parsers[ext].parse(text);
}

/** Every Kotlin and Java file under `dir`. */
export function nativeSources(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(kt|java)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}
