module.exports = function (api) {
  // Metro says whether it builds for development; jest's calls carry no such flag.
  const production = api.caller((caller) => caller?.isDev === false);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites `import { Button } from 'react-native-paper'` to per-component imports so the
    // web bundle carries only the Paper components the screens use.
    plugins: production ? ['react-native-paper/babel'] : [],
  };
};
