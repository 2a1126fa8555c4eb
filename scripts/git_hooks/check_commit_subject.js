// commit-msg hook: refuses a subject (the first line of the message) over 72 characters.
// Counted in characters as a person reads them (a Persian letter or an emoji is one).
const { readFileSync } = require('node:fs');

const SUBJECT_LIMIT = 72;

/** The subject of a commit message, or the refusal to show; null when the subject is fine. */
function subjectProblem(message) {
  const subject = message.split('\n', 1)[0].replace(/\r$/, '');
  const length = [...subject].length;
  if (length <= SUBJECT_LIMIT) return null;
  return `Commit subject is ${length} characters; at most ${SUBJECT_LIMIT}. Shorten the first line and say the rest in the body.`;
}

if (require.main === module) {
  const problem = subjectProblem(readFileSync(process.argv[2], 'utf8'));
  if (problem !== null) {
    process.stderr.write(`${problem}\n`);
    process.exit(1);
  }
}

module.exports = { subjectProblem, SUBJECT_LIMIT };
