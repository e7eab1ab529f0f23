/**
 * What the browser suites need from the machine, and what to do when some of it is missing:
 * install it from Debian's packages when that is possible here, else stop with the command that
 * would.
 */

/** The programs the Chromium and WebKit suites run, each found or not. */
export interface FoundPrograms {
  chromium: boolean;
  webKitWebDriver: boolean;
  miniBrowser: boolean;
  xvfb: boolean;
}

/** What the machine allows. */
export interface Machine {
  isRoot: boolean;
  hasAptGet: boolean;
  /** An X display is there already, so the WebKit driver needs no virtual one. */
  hasDisplay: boolean;
}

export type SetupPlan =
  | { kind: 'ready' }
  | { kind: 'install'; packages: string[]; notice: string }
  | { kind: 'stop'; message: string };

interface Requirement {
  program: keyof FoundPrograms;
  label: string;
  debianPackage: string;
  /** How to do without the package. */
  instead?: string;
}

const REQUIREMENTS: readonly Requirement[] = [
  { program: 'chromium', label: 'Chromium', debianPackage: 'chromium', instead: 'CHROMIUM_PATH' },
  { program: 'webKitWebDriver', label: 'WebKitWebDriver', debianPackage: 'webkit2gtk-driver' },
  {
    program: 'miniBrowser',
    label: 'MiniBrowser',
    // libwebkit2gtk, which brings MiniBrowser, comes with the driver.
    debianPackage: 'webkit2gtk-driver',
    instead: 'MINIBROWSER_PATH',
  },
  { program: 'xvfb', label: 'Xvfb', debianPackage: 'xvfb' },
];

/** The Debian command that installs `packages`. */
function aptInstallCommand(packages: readonly string[]): string {
  return `apt-get install -y ${packages.join(' ')}`;
}

function missingRequirements(found: FoundPrograms, machine: Machine): Requirement[] {
  return REQUIREMENTS.filter(
    (requirement) =>
      !found[requirement.program] && !(requirement.program === 'xvfb' && machine.hasDisplay),
  );
}

/** The names of the programs the browser suites need and cannot find. */
export function missingPrograms(found: FoundPrograms, machine: Machine): string[] {
  return missingRequirements(found, machine).map((requirement) => requirement.label);
}

export function planBrowserSetup(found: FoundPrograms, machine: Machine): SetupPlan {
  const missing = missingRequirements(found, machine);
  if (missing.length === 0) return { kind: 'ready' };
  const packages = [...new Set(missing.map((requirement) => requirement.debianPackage))];
  const command = aptInstallCommand(packages);
  if (machine.isRoot && machine.hasAptGet)
    return {
      kind: 'install',
      packages,
      notice: `Installing Debian's ${packages.join(', ')} for the browser tests (${command})`,
    };
  const labels = missing.map((requirement) => requirement.label).join(', ');
  const alternatives = missing.flatMap((requirement) =>
    requirement.instead ? [requirement.instead] : [],
  );
  const instead = alternatives.length > 0 ? ` (or set ${alternatives.join(' and ')})` : '';
  const how = machine.hasAptGet ? `sudo ${command}` : `${command} on Debian`;
  return {
    kind: 'stop',
    message: `Missing for the browser tests: ${labels}. Install with: ${how}${instead}`,
  };
}
