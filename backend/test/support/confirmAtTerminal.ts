// Runs a server command that asks "(y/N)" at a terminal (`migrate down`, `migrate collections`)
// and answers yes. The prompt reads a real terminal only, so the command runs inside a pseudo-
// terminal (util-linux `script`). Before it reads the key it asks the terminal where its cursor is,
// and a key typed while it waits for that answer is lost: the key goes once the prompt has been
// quiet for a moment, and again while no answer shows.
import { spawn } from 'node:child_process';

const CURSOR_QUERY = '\x1b[6n';
const CURSOR_REPLY = '\x1b[1;1R';
const QUESTION = '(y/N)';
const QUIET_MS = 250;
// Colours and cursor moves, left out of the text a failure shows.
const CONTROL = new RegExp(String.raw`\x1b\[[0-9;?]*[A-Za-z]|\x1b[78]`, 'g');

const shellQuote = (word: string) => `'${word.replace(/'/g, `'\\''`)}'`;

/** Runs `command` with `args`, answers its question with yes; resolves with what it printed. */
export function confirmAtTerminal(
  command: string,
  args: readonly string[],
  timeoutMs = 30_000,
): Promise<string> {
  const line = [command, ...args].map(shellQuote).join(' ');
  const child = spawn('script', ['--quiet', '--return', '--command', line, '/dev/null']);
  let printed = '';
  let cursorReplies = 0;
  let quiet: NodeJS.Timeout | undefined;
  // The prompt repeats the question with the answer ("Yes") once it has read the key.
  const answered = () => printed.includes('Yes', printed.indexOf(QUESTION));
  const typeYes = () => {
    if (answered()) return;
    child.stdin.write('y\r');
    quiet = setTimeout(typeYes, QUIET_MS);
  };
  child.stdout.on('data', (chunk: Buffer) => {
    printed += chunk.toString();
    // Counted over everything printed: a query may arrive split over two chunks.
    const queries = printed.split(CURSOR_QUERY).length - 1;
    for (; cursorReplies < queries; cursorReplies += 1) child.stdin.write(CURSOR_REPLY);
    clearTimeout(quiet);
    if (printed.includes(QUESTION)) quiet = setTimeout(typeYes, QUIET_MS);
  });
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', (error) =>
      reject(new Error(`Could not run \`script\` (util-linux) for ${command}: ${error.message}`)),
    );
    child.on('close', (code) => {
      clearTimeout(timer);
      clearTimeout(quiet);
      child.stdin.destroy();
      const text = printed.replace(CONTROL, '').replace(/\r/g, '');
      if (code === 0) resolve(text);
      else reject(new Error(`${line} ended with ${code ?? 'a kill'}:\n${text}`));
    });
  });
}
