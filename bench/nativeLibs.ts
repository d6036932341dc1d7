// The native side the app adds over the baseline: the packages autolinking links into the Android
// build of one and not of the other, the prebuilt libraries they bring on disk (AARs and JARs, with
// their classes), and what Gradle builds from their sources or fetches, which is not measured here.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { projectNode } from '../test/support/projectNode.ts';
import { findSystemTool } from '../test/support/systemTool.ts';

/** Packages linked into the Android build of the project in dir, by name, with their folders; the tools are the app's at root. */
export function linkedPackages(dir: string, root: string): Map<string, string> {
  const autolinking = path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const run = (command: string) => execFileSync(projectNode(root), [autolinking, command, '--platform', 'android', '--json'], { cwd: dir, encoding: 'utf8' });
  const expo = JSON.parse(run('resolve')) as { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
  const community = JSON.parse(run('react-native-config')) as { dependencies: Record<string, { root: string }> };
  const linked = new Map<string, string>();
  for (const module of expo.modules) {
    const sourceDir = module.projects[0]?.sourceDir;
    if (sourceDir) linked.set(module.packageName, path.dirname(sourceDir));
  }
  for (const [name, { root }] of Object.entries(community.dependencies)) linked.set(name, root);
  return linked;
}

export type Library = { file: string; bytes: number; classes: number; classBytes: number };
export type NativePackage = { name: string; libraries: Library[]; sources: number; fetched: string[] };

const SKIPPED = new Set(['node_modules', 'build', '.gradle', 'ios', 'apple']);

function filesBelow(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesBelow(file));
    else if (entry.isFile()) out.push(file);
  }
  return out;
}

/** Class files of a JAR: how many, and their bytes uncompressed. */
function classesOf(jar: string): { classes: number; classBytes: number } {
  const listing = execFileSync(findSystemTool('unzip'), ['-l', jar], { encoding: 'utf8', maxBuffer: 1 << 28 });
  let classes = 0;
  let classBytes = 0;
  for (const line of listing.split('\n')) {
    const match = /^\s*(\d+)\s+\S+\s+\S+\s+(.+\.class)$/.exec(line);
    if (!match) continue;
    classes += 1;
    classBytes += Number(match[1]);
  }
  return { classes, classBytes };
}

/** An AAR's own classes are its classes.jar (and any JARs under libs/). */
function libraryOf(file: string, root: string): Library {
  const bytes = statSync(file).size;
  const name = path.relative(root, file);
  if (file.endsWith('.jar')) return { file: name, bytes, ...classesOf(file) };
  const work = mkdtempSync(path.join(os.tmpdir(), 'riders-aar-'));
  try {
    const jars = execFileSync(findSystemTool('unzip'), ['-Z1', file], { encoding: 'utf8' })
      .split('\n')
      .filter((entry) => entry === 'classes.jar' || (entry.startsWith('libs/') && entry.endsWith('.jar')));
    const total = { classes: 0, classBytes: 0 };
    for (const [i, entry] of jars.entries()) {
      const jar = path.join(work, `${i}.jar`);
      writeFileSync(jar, execFileSync(findSystemTool('unzip'), ['-p', file, entry], { maxBuffer: 1 << 28 }));
      const counted = classesOf(jar);
      total.classes += counted.classes;
      total.classBytes += counted.classBytes;
    }
    return { file: name, bytes, ...total };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Maven coordinates a Gradle build file asks for: `implementation "g:n:v"` and `group: …, name: …` alike. */
export function mavenDependencies(gradle: string): string[] {
  const found = new Set<string>();
  for (const [, coordinates] of gradle.matchAll(/\b(?:implementation|api|compileOnly)\s*\(?\s*["']([\w.-]+:[\w.-]+(?::[^"']*)?)["']/g)) found.add(coordinates!);
  for (const [, group, name] of gradle.matchAll(/\b(?:implementation|api)\s*\(?\s*group\s*:\s*["']([\w.-]+)["']\s*,\s*name\s*:\s*["']([\w.-]+)["']/g)) found.add(`${group}:${name}`);
  return [...found].sort();
}

/** A package's prebuilt libraries anywhere in it (libs/, a local Maven repository), its Android sources and its module's Maven dependencies. */
function describe(name: string, root: string): NativePackage {
  const files = filesBelow(root);
  const android = path.join(root, 'android');
  const gradle = ['build.gradle', 'build.gradle.kts'].map((f) => path.join(android, f)).filter((f) => files.includes(f));
  // Source and javadoc archives ship no code.
  const libraries = files.filter((f) => /\.(aar|jar)$/.test(f) && !/-(sources|javadoc)\.jar$/.test(f)).map((f) => libraryOf(f, root));
  // A coordinate that a Maven repository inside the package answers is one of its libraries on disk.
  const onDisk = (coordinates: string) => {
    const [group = '', artifact = ''] = coordinates.split(':');
    return libraries.some((l) => l.file.split(path.sep).join('/').includes(`${group.replace(/\./g, '/')}/${artifact}/`));
  };
  return {
    name,
    libraries,
    sources: files.filter((f) => f.startsWith(path.join(android, 'src') + path.sep) && /\.(java|kt)$/.test(f)).length,
    fetched: [...new Set(gradle.flatMap((f) => mavenDependencies(readFileSync(f, 'utf8'))))].filter((c) => !onDisk(c)),
  };
}

/** What the app links into its Android build that the baseline does not. */
export function measureNativeLibs(appDir: string, baselineDir: string) {
  const app = linkedPackages(appDir, appDir);
  const baseline = linkedPackages(baselineDir, appDir);
  const added = [...app].filter(([name]) => !baseline.has(name)).sort(([a], [b]) => a.localeCompare(b));
  return { linked: { app: app.size, baseline: baseline.size }, added: added.map(([name, root]) => describe(name, root)) };
}
