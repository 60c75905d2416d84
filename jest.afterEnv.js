// Waits in component tests (findBy…, waitFor) get the time a loaded machine may need; they
// still end as soon as what they wait for is there.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
