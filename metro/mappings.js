// A source map's mappings (Base64 VLQ), decoded to absolute positions and encoded back.
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** The segments of a source map's mappings, each field absolute: [column, source, line, sourceColumn, name]. */
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    if (line === '') return [];
    return line.split(',').map((segment) => {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = B64_VALUE.get(char);
        if (digit === undefined) throw new Error(`source map: bad mapping character ${char}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      const out = [column];
      for (let k = 1; k < fields.length; k++) {
        state[k - 1] += fields[k];
        out.push(state[k - 1]);
      }
      return out;
    });
  });
}

function encodeValue(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += B64[digit];
  } while (rest > 0);
  return out;
}

function encodeMappings(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((segment) => {
          let out = encodeValue(segment[0] - column);
          column = segment[0];
          for (let k = 1; k < segment.length; k++) {
            out += encodeValue(segment[k] - state[k - 1]);
            state[k - 1] = segment[k];
          }
          return out;
        })
        .join(',');
    })
    .join(';');
}

module.exports = { decodeMappings, encodeMappings };
