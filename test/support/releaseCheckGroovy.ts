import { execFile } from 'node:child_process';
import { realpathSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { findSystemTool } from './systemTool.ts';

const STAND_INS = path.join(__dirname, 'gradleStandIns.groovy');

/** What a build of the app is left with once the script has been applied and the tasks are known. */
export type ReleaseScriptOutcome = {
  /** The message the build stopped with, or null when it goes on. */
  stopped: string | null;
  versionCode: number;
  releaseSigning: {
    name: string;
    storeFile: string | null;
    storePassword: string | null;
    keyAlias: string | null;
    keyPassword: string | null;
  } | null;
};

export type ReleaseBuild = {
  /** Task paths as Gradle lists them in the graph: `:app:assembleRelease`; `:library:` is another project. */
  tasks: string[];
  env?: Record<string, string>;
  /** Gradle properties, as -P or ~/.gradle/gradle.properties set them. */
  properties?: Record<string, string>;
};

/** A JDK for Debian's groovy, which looks for one only under JAVA_HOME or default-java. */
function javaHome(): string {
  if (process.env.JAVA_HOME) return process.env.JAVA_HOME;
  return path.dirname(path.dirname(realpathSync(findSystemTool('javac'))));
}

/**
 * Applies the Gradle file `script` with Groovy to stand-ins of the app's project, left as the
 * template's android block leaves it, and makes the graph of `tasks` ready.
 */
export async function runReleaseScript(script: string, { tasks, env = {}, properties = {} }: ReleaseBuild): Promise<ReleaseScriptOutcome> {
  const groovy = findSystemTool('groovy');
  let stdout: string;
  try {
    ({ stdout } = await promisify(execFile)(groovy, [STAND_INS, script, JSON.stringify({ tasks, properties })], {
      encoding: 'utf8',
      // Only what the script reads: none of the machine's own settings may leak into a case.
      env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', JAVA_HOME: javaHome(), ...env },
    }));
  } catch (error) {
    // A process that never started has neither output (null or undefined): its message says why.
    const { message, stdout: out, stderr } = error as Error & { stdout?: string | null; stderr?: string | null };
    throw new Error(`groovy failed:\n${`${out ?? ''}${stderr ?? ''}` || message}`);
  }
  return JSON.parse(stdout) as ReleaseScriptOutcome;
}
