// Real parsers for the Kotlin and Java the native checks read (tree-sitter's grammars, as WebAssembly).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** `parse(text, 'kt' | 'java')`, a tree-sitter tree whose rootNode.hasError tells a syntax error. */
export async function loadParsers(root) {
  const grammars = {
    kt: join(root, 'node_modules/@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm'),
    java: join(root, 'node_modules/tree-sitter-java/tree-sitter-java.wasm'),
  };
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
