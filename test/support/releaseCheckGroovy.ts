import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// What the release check calls of Gradle: properties, the task graph and its exception.
const GRADLE_STAND_INS = `class GradleException extends RuntimeException { GradleException(String m) { super(m) } }
def findProperty = { String name -> null }
def project = new Object()
def gradle = [taskGraph: [whenReady: { Closure ready ->
  ready.call([allTasks: [[project: project, name: System.getenv('STAND_IN_TASK')]]])
}]]
`;

/** A JDK for Debian's groovy, which looks for one only under JAVA_HOME or default-java. */
function javaHome(): string {
  if (process.env.JAVA_HOME) return process.env.JAVA_HOME;
  const javac = execFileSync('sh', ['-c', 'readlink -f "$(command -v javac)"'], { encoding: 'utf8' }).trim();
  return path.dirname(path.dirname(javac));
}

/**
 * Runs the release check that the plugin writes into app/build.gradle (from its marker to
 * `android {`) with Groovy, for a build of `task` with the given environment. Answers what it
 * printed: "ok" and the version code defaultConfig then sets, or the problems it stopped the build with.
 */
export function runReleaseCheck(buildGradle: string, marker: string, task: string, env: Record<string, string>): string {
  const start = buildGradle.indexOf(marker);
  const end = buildGradle.indexOf('\nandroid {', start);
  if (start < 0 || end < 0) throw new Error('no release check in app/build.gradle');
  // The version code as defaultConfig sets it, evaluated after the check.
  const versionCode = /^\s*versionCode\b\(?(.*?)\)?$/m.exec(buildGradle)?.[1];
  if (!versionCode) throw new Error('no versionCode in app/build.gradle');
  const dir = mkdtempSync(path.join(tmpdir(), 'riders-groovy-'));
  try {
    const script = path.join(dir, 'check.groovy');
    writeFileSync(
      script,
      `${GRADLE_STAND_INS}try {\n${buildGradle.slice(start, end)}\nprintln "ok versionCode=\${${versionCode}}"\n} catch (GradleException e) { println e.message }\n`,
    );
    const run = spawnSync('groovy', [script], {
      encoding: 'utf8',
      // Only what the check reads: none of the machine's own settings may leak into a case.
      env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', JAVA_HOME: javaHome(), STAND_IN_TASK: task, ...env },
    });
    if (run.status !== 0) throw new Error(`groovy failed:\n${run.stdout}${run.stderr}`);
    return run.stdout.trim();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
