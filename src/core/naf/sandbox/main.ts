// `npm run naf-sandbox`: the stand-in NAF services on 127.0.0.1, for trying the program without the NAF.
//   --port N        listen on port N (default 8766; 0 picks a free one)
//   --coaches FILE  a JSON list of { naf_id, naf_name, rankings: [{ raceid, ranking }] } (default: coaches.json here)
//   --delay MS      answer every request after MS milliseconds
//   --fail MODE     status | garbage | list | hang
// While it runs, POST {"delayMs": …, "fail": …} to /_sandbox/behaviour changes how it answers.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startNafSandbox, type SandboxCoach, type SandboxFailure } from './nafSandbox.ts';

function readCoaches(path: string): SandboxCoach[] {
  const list: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!Array.isArray(list)) throw new Error(`${path} must hold a JSON list of coaches`);
  list.forEach((coach: unknown, index) => {
    const entry = coach as Partial<SandboxCoach> | null;
    if (typeof entry?.naf_id !== 'number' || typeof entry.naf_name !== 'string') {
      throw new Error(`${path}: coach ${index} needs a number naf_id and a text naf_name`);
    }
  });
  return list as SandboxCoach[];
}

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8766' },
    coaches: { type: 'string', default: fileURLToPath(new URL('./coaches.json', import.meta.url)) },
    delay: { type: 'string', default: '0' },
    fail: { type: 'string', default: 'none' },
  },
});

const sandbox = await startNafSandbox({
  coaches: readCoaches(values.coaches),
  port: Number(values.port),
  delayMs: Number(values.delay),
  fail: values.fail as SandboxFailure,
});

console.log(`NAF stand-in listening on ${sandbox.origin}`);
console.log(`OSTREVANE_NAF_COACH_CHECK_URL=${sandbox.coachCheckUrl}`);
console.log(`OSTREVANE_NAF_RANKING_URL=${sandbox.rankingUrl}`);

const stop = (): void => {
  void sandbox.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
