module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites `import { Button } from 'react-native-paper'` to per-component imports so the
    // web bundle carries only the Paper components the screens use.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
