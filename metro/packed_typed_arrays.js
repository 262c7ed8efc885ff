// A Babel plugin for the one library file whose data is written as typed-array literals: the public suffix
// list of tldts (tough-cookie's lookup of public suffixes), a trie of some 23,000 numbers. Hermes keeps an
// array literal as one tagged value per number, several bytes each; the same numbers as a base64 string
// cost 1⅓ bytes per byte of data. The plugin writes each large `new Uint8Array([...])` (and its 16- and
// 32-bit kin) as that string, unpacked when the module loads: the same values, a fifth of the bytes.
// babel.config.js applies it to tldts's bundle only; metro/packed_typed_arrays.test.mjs holds it to the
// values of the original.

const { Buffer } = require('node:buffer');

/** Bytes per element, and whether the type is signed, of the typed arrays the plugin packs. */
const TYPES = {
  Uint8Array: [1, false],
  Uint16Array: [2, false],
  Uint32Array: [4, false],
  Int8Array: [1, true],
  Int16Array: [2, true],
  Int32Array: [4, true],
};

/** Literals shorter than this stay as they are: the unpacking costs more than it saves. */
const MIN_ELEMENTS = 256;

const HELPER = '__quorvaUnpackTypedArray';

/** The unpacking, in the module itself (no global it relies on: Hermes has no Buffer, and atob varies). */
const HELPER_SOURCE = `function ${HELPER}(Type, width, length, text) {
  var alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  var codes = new Uint8Array(128);
  for (var c = 0; c < 64; c++) codes[alphabet.charCodeAt(c)] = c;
  var bytes = new Uint8Array((text.length * 3) >> 2);
  for (var i = 0, j = 0; i < text.length; i += 4) {
    var n = (codes[text.charCodeAt(i)] << 18) | (codes[text.charCodeAt(i + 1)] << 12) |
      (codes[text.charCodeAt(i + 2)] << 6) | codes[text.charCodeAt(i + 3)];
    bytes[j++] = n >> 16; bytes[j++] = (n >> 8) & 255; bytes[j++] = n & 255;
  }
  var out = new Type(length);
  for (var k = 0; k < out.length; k++) {
    var v = 0;
    for (var b = width - 1; b >= 0; b--) v = v * 256 + bytes[k * width + b];
    out[k] = v;
  }
  return out;
}`;

/** The values as little-endian bytes of `width`, base64 encoded; undefined when one does not fit. */
function pack(values, width, signed) {
  const bytes = Buffer.alloc(values.length * width);
  const max = 2 ** (8 * width);
  for (let i = 0; i < values.length; i++) {
    let v = values[i];
    if (!Number.isInteger(v)) return undefined;
    if (signed ? v < -max / 2 || v >= max / 2 : v < 0 || v >= max) return undefined;
    if (v < 0) v += max;
    for (let b = 0; b < width; b++) bytes[i * width + b] = Math.floor(v / 2 ** (8 * b)) % 256;
  }
  return bytes.toString('base64');
}

/** A numeric literal, or a negated one, as its number; undefined for anything else. */
function numberOf(node, t) {
  if (t.isNumericLiteral(node)) return node.value;
  if (t.isUnaryExpression(node, { operator: '-' }) && t.isNumericLiteral(node.argument))
    return -node.argument.value;
  return undefined;
}

module.exports = function packedTypedArrays({ types: t, template }) {
  return {
    name: 'packed-typed-arrays',
    visitor: {
      Program: {
        exit(path, state) {
          if (state.packed) path.unshiftContainer('body', template.statement.ast(HELPER_SOURCE));
        },
      },
      NewExpression(path, state) {
        const { callee, arguments: args } = path.node;
        if (!t.isIdentifier(callee) || !(callee.name in TYPES) || args.length !== 1) return;
        // The global constructor, not a name the module binds itself.
        if (path.scope.getBinding(callee.name)) return;
        const [list] = args;
        if (!t.isArrayExpression(list) || list.elements.length < MIN_ELEMENTS) return;
        const values = list.elements.map((e) => (e ? numberOf(e, t) : undefined));
        if (values.some((v) => v === undefined)) return;
        const [width, signed] = TYPES[callee.name];
        const text = pack(values, width, signed);
        if (text === undefined) return;
        state.packed = true;
        path.replaceWith(
          t.callExpression(t.identifier(HELPER), [
            t.identifier(callee.name),
            t.numericLiteral(width),
            t.numericLiteral(values.length),
            t.stringLiteral(text),
          ]),
        );
      },
    },
  };
};
