module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: a dynamic import there becomes a require, as Metro makes it on phones.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
