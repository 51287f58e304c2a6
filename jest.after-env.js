// Screens load over a real loopback server; on a busy machine (a full parallel run in CI) the first render of a
// file can take longer than the library's 1 s default wait.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
