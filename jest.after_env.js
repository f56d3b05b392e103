// waitFor / findBy poll until this deadline. The library's 1-second default is a real-time window that a
// loaded machine (several suites at once, a cold transform cache) overruns; the condition is what is
// asserted, never how soon it holds.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
