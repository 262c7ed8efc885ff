// Publishes an update of the JavaScript and pictures to the phones of one EAS profile:
//   npm run update -- production --message "Corrige o download do holerite"
// The app config is evaluated as for that profile's builds (EAS_BUILD_PROFILE), so the update's runtime
// version, the project's fingerprint, is the one those builds carry: a plain `eas update` evaluates it as a
// development build would and computes another, which no installed phone would ever take.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The `eas update` command for a profile of eas.json: its channel, its EAS environment, its build's env. */
export function updateCommand(profile, args = [], env = process.env) {
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
  const build = eas.build[profile];
  if (!build?.channel) throw new Error(`eas.json has no build profile "${profile}" with a channel`);
  if (build.developmentClient) {
    throw new Error(`"${profile}" builds load their JavaScript from the dev server and take no updates`);
  }
  return {
    command: 'eas',
    args: ['update', '--channel', build.channel, '--environment', build.environment, ...args],
    env: { ...env, EAS_BUILD_PROFILE: profile },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [profile, ...args] = process.argv.slice(2);
  let command;
  try {
    command = updateCommand(profile, args);
  } catch (error) {
    console.error(`${error.message}\nUsage: npm run update -- <preview|production> [eas update options]`);
    process.exit(2);
  }
  const child = spawn(command.command, command.args, { cwd: ROOT, env: command.env, stdio: 'inherit' });
  child.on('error', (error) => {
    console.error(`could not run eas (${error.message}): install EAS CLI with npm install -g eas-cli`);
    process.exit(2);
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
