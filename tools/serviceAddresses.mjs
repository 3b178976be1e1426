// The update service's and the notice document's addresses a build is made with. A build without
// them asks the local reference service, which only a developer's machine runs: the build says
// so, and a release build (mode "release") refuses to be made.

export const ADDRESS_VARIABLES = ['VITE_UPDATE_SERVICE_URL', 'VITE_NOTICE_URL'];

/** @param {string | undefined} value as the app reads it: blank is not set */
function given(value) {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** @param {string | undefined} value */
function isHttps(value) {
  try {
    return new URL(value ?? '').protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * What a build with these variables should say, or null when it has nothing to say.
 * @param {Record<string, string | undefined>} env
 * @param {boolean} release
 * @returns {{ refuse: boolean; message: string } | null}
 */
export function addressReport(env, release) {
  if (release) {
    const wrong = ADDRESS_VARIABLES.filter((name) => !isHttps(given(env[name])));
    if (wrong.length === 0) return null;
    const told = wrong.map((name) => `${name} (${given(env[name]) ?? 'not set'})`);
    return {
      refuse: true,
      message:
        `A release build needs ${ADDRESS_VARIABLES.join(' and ')} as https:// addresses; ` +
        `not so: ${told.join(', ')}.`,
    };
  }
  const unset = ADDRESS_VARIABLES.filter((name) => !given(env[name]));
  if (unset.length === 0) return null;
  return {
    refuse: false,
    message:
      `This build uses the local reference update service (${unset.join(' and ')} not set): ` +
      'fine on this machine, not for readers. `npm run build:release` makes the build to publish.',
  };
}

/**
 * The Vite plugin that says or refuses what addressReport tells.
 * @returns {import('vite').Plugin}
 */
export function serviceAddresses() {
  let notice = () => {};
  return {
    name: 'virelda:service-addresses',
    apply: 'build',
    configResolved(config) {
      const report = addressReport(config.env, config.mode === 'release');
      if (report?.refuse) throw new Error(report.message);
      // Said once the build is done, below its list of files, where it is read.
      if (report) notice = () => config.logger.warn(`\n${report.message}`);
    },
    closeBundle() {
      notice();
    },
  };
}
