/* global afterEach */
// Waits in component tests (findBy…, waitFor) get the time a loaded machine may need; they
// still end as soon as what they wait for is there.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });

// Each component test's server-state clients end with it: no retry or cache outlives its case.
afterEach(() => require('./src/service/testServerState').clearTestServerStates());
