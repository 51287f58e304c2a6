/* global beforeEach */
// Screens load over a real loopback server; on a busy machine (a full parallel run in CI) the first render of a
// file can take longer than the library's 1 s default wait.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// Every test starts with an empty device store (kept lists, the outbox, kept exams), as a new device would.
beforeEach(() => {
  const { createMemoryStore, setDeviceStoreForTests } = require('./src/services/deviceStore');
  setDeviceStoreForTests(createMemoryStore());
});

// ...and online: what one test's unanswered requests taught the app is not carried into the next.
beforeEach(() => {
  require('./src/services/connectivity').resetConnectivityForTests();
});
