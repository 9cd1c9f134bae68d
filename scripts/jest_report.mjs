// Reads Jest's JSON report. `counts` prints "passed failed" (a missing report counts one failure);
// `names` lists every failed test for the end of the log, since the Jest step shows only its tail.
import { readFileSync } from 'node:fs';

const [mode, file] = process.argv.slice(2);
let report = null;
let unread = null;
try {
  report = JSON.parse(readFileSync(file, 'utf8'));
} catch (error) {
  unread = error;
}

const failedCount = (r) => r.numFailedTests + (r.numRuntimeErrorTestSuites || 0);
const firstLines = (text, count) => String(text || '').split('\n').slice(0, count);

if (mode === 'counts') {
  console.log(report ? `${report.numPassedTests} ${failedCount(report)}` : '0 1');
} else if (!report) {
  console.log(`\nFailed Jest tests:\n  (no Jest report: ${unread.message})`);
} else {
  const failed = [];
  for (const f of report.testResults) {
    if (f.status === 'failed' && !f.assertionResults.some((a) => a.status === 'failed')) {
      failed.push(`  ${f.name}: ${firstLines(f.message, 8).join(' | ')}`);
    }
    for (const a of f.assertionResults) {
      if (a.status === 'failed') {
        failed.push(`  ${f.name} > ${a.fullName}`, `    ${firstLines(a.failureMessages[0], 12).join('\n    ')}`);
      }
    }
  }
  if (failedCount(report) > 0) console.log(`\nFailed Jest tests:\n${failed.join('\n')}`);
}
