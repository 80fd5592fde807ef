// Test set-up: in component tests, waitFor and findBy wait up to 5 s, so that a busy machine
// (the browser tests run beside the unit tests) does not turn a slow reply into a failure.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}

export {};
