/**
 * Reporter of `npm run faults`: the suite's own summary line is the output; this adds nothing
 * unless something failed, and then the failures.
 */
class QuietReporter {
  onRunComplete(_contexts, results) {
    if (results.numFailedTests === 0 && results.numFailedTestSuites === 0) return;
    for (const suite of results.testResults) {
      if (suite.failureMessage) process.stderr.write(`${suite.failureMessage}\n`);
    }
  }
}

module.exports = QuietReporter;
