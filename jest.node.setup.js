/* global jest */
// Debug lines stay out of a passing run; a test that checks one installs its own sink.
require('./src/platform/log').setLogSink(() => {});
// The photo copies live in the device's files, which Node has not: code that imports the module's
// entry gets its fake, as in the app's tests.
jest.mock('./src/platform/photoFiles', () => require('./src/platform/photoFiles/fake'));
// The network watch of a device has no Node form: requests ask the fake, online unless a test cuts it.
jest.mock('./src/platform/network', () => require('./src/platform/network/fake'));
// Runs in the background come from the platform; tests start them through the fake.
jest.mock('./src/platform/backgroundTask', () => require('./src/platform/backgroundTask/fake'));
