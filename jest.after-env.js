/* global beforeEach, jest */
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

// The app's own diagnostic lines ("🔍 Loading site settings...", "✅ ...") are for a developer at a device, not
// for a test run: they are kept out of the terminal. Warnings and errors still show; a test that checks a log
// line spies on the console itself, which this spy does not hide from it.
beforeEach(() => {
  for (const level of ['log', 'info']) {
    // a file that captures the console for the whole file (beforeAll) keeps its own capture
    if (!jest.isMockFunction(console[level])) {
      jest.spyOn(console, level).mockImplementation(() => undefined);
    }
  }
});
