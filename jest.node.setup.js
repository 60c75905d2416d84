// Debug lines stay out of a passing run; a test that checks one installs its own sink.
require('./src/platform/log').setLogSink(() => {});
/* global jest */
// The photo copies live in the device's files, which Node has not: code that imports the module's
// entry gets its fake, as in the app's tests.
jest.mock('./src/platform/photoFiles', () => require('./src/platform/photoFiles/fake'));
