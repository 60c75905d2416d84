// Debug lines stay out of a passing run; a test that checks one installs its own sink.
require('./src/platform/log').setLogSink(() => {});
