// Stands in for axios' fetch adapter in every bundle (see metro.config.js). Each request of the
// app brings its own adapter (src/core/api/answer-adapter.ts, over XMLHttpRequest), so axios'
// fetch adapter and the stream helpers only it uses would never run. axios still knows the name
// "fetch": asked for it, it answers that the adapter is not supported here.
// src/core/api/axios-build.test.ts keeps this in step with the installed axios.
module.exports = {
  getFetch: () => false,
  isFetchAdapter: () => false,
};
