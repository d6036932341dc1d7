// The tools of the system's packages that the tests run. tools/installSystemPackages.sh installs
// the same packages; a test that finds its tool missing names that script rather than failing in a
// child process whose error says nothing of the tool.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const INSTALL_SCRIPT = 'tools/installSystemPackages.sh';

type Tool = {
  /** Names to look for on PATH, in order. */
  names: readonly string[];
  /** The Debian and Ubuntu package that brings it. */
  debianPackage: string;
  /** Another way to point the tests at it. */
  otherwise?: string;
};

export type SystemTool = 'chromium' | 'javac' | 'java' | 'groovy' | 'unzip';

const TOOLS: Record<SystemTool, Tool> = {
  chromium: { names: ['chromium', 'chromium-browser'], debianPackage: 'chromium', otherwise: 'set CHROMIUM_PATH to its binary' },
  javac: { names: ['javac'], debianPackage: 'openjdk-17-jdk-headless' },
  java: { names: ['java'], debianPackage: 'openjdk-17-jdk-headless' },
  groovy: { names: ['groovy'], debianPackage: 'groovy' },
  unzip: { names: ['unzip'], debianPackage: 'unzip' },
};

const isExecutableFile = (file: string): boolean => {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

/** The tool's first executable on `searchPath` (PATH unless given), or an error that says how to install it. */
export function findSystemTool(tool: SystemTool, searchPath: string = process.env.PATH ?? ''): string {
  const { names, debianPackage, otherwise } = TOOLS[tool];
  const dirs = searchPath.split(path.delimiter).filter((dir) => dir !== '');
  for (const name of names) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutableFile(file)) return file;
    }
  }
  throw new Error(
    `${tool} is missing: no ${names.join(' or ')} on PATH. Run ${INSTALL_SCRIPT} (it installs the ${debianPackage} package with apt-get)` +
      (otherwise ? `, or ${otherwise}.` : '.'),
  );
}
