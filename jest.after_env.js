// waitFor / findBy poll until this deadline. The library's 1-second default is a real-time window that a
// loaded machine (several suites at once, a cold transform cache) overruns; the condition is what is
// asserted, never how soon it holds.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

// The offline cache and the link state are process-wide: each test starts with an empty cache and the
// link up, so no answer cached by one test shows up in the next.
beforeEach(() => {
  require('@/platform/local_store/test_double').resetLocalStore();
  require('@/platform/file_bytes/test_double').resetFileBytes();
  require('@/data/cache/connectivity').connectivity.reset();
});
afterEach(() => {
  require('@/data/cache/connectivity').connectivity.reset();
});
