// Expo's preset for every build; Jest runs the modules as CommonJS and has no loader for import(),
// so there it becomes a promise of the required module.
module.exports = (api) => {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
