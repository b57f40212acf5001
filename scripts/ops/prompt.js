// Asking an operator for a secret on the terminal without echoing it.
'use strict';

/** Reads one line from the terminal in raw mode, so that the typed characters are not shown. */
function askSecret(question) {
  const input = process.stdin;
  if (!input.isTTY) {
    return Promise.reject(
      new Error(`${question.trim()} No terminal to ask on: set it in the environment.`),
    );
  }
  return new Promise((resolve, reject) => {
    let answer = '';
    const finish = () => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      process.stdout.write('\n');
    };
    const onData = (chars) => {
      for (const ch of chars) {
        if (ch === '\r' || ch === '\n') {
          finish();
          return resolve(answer);
        }
        if (ch === '\u0003') {
          finish();
          return reject(new Error('Cancelled.'));
        }
        answer = ch === '\u007f' || ch === '\b' ? answer.slice(0, -1) : answer + ch;
      }
    };
    process.stdout.write(question);
    input.setRawMode(true);
    input.setEncoding('utf8');
    input.on('data', onData);
    input.resume();
  });
}

/** `value` (a setting from the environment) when it is set, or asked for on the terminal. */
async function orAsk(value, question) {
  return value ? value : askSecret(question);
}

module.exports = { orAsk };
