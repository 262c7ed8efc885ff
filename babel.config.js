module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // tldts's public suffix list is a trie of typed-array literals; packed as strings it costs a fifth of
    // the bytes in a Hermes bundle (metro/packed_typed_arrays.js).
    overrides: [
      {
        // A function, not a pattern: Babel is also asked for this config with no file name.
        test: (file) => typeof file === 'string' && /[\\/]node_modules[\\/]tldts[\\/]dist[\\/]/.test(file),
        plugins: [require.resolve('./metro/packed_typed_arrays')],
      },
    ],
  };
};
