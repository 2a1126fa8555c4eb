// Jest's default reporter without a line for each suite that passed quietly: a suite is
// printed when it failed or wrote to the console (an unexpected warning stays visible),
// and the summary that follows shows the totals. `npx jest --reporters=default` prints
// every suite.
const { DefaultReporter } = require('@jest/reporters');

class FailuresAndOutputReporter extends DefaultReporter {
  printTestFileHeader(testPath, config, result) {
    const failed = result.numFailingTests > 0 || Boolean(result.testExecError);
    const wrote = (result.console ?? []).length > 0;
    if (failed || wrote) super.printTestFileHeader(testPath, config, result);
  }
}

module.exports = FailuresAndOutputReporter;
