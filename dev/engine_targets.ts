/**
 * The build's targets, from the one list of supported engines: the browserslist in
 * package.json. Vite takes them as esbuild-style names ("chrome92", "ios15"): its script
 * transformer lowers syntax for them, and its style minifier (lightningcss) lowers and
 * prefixes the style sheets for them.
 */
import browserslist from 'browserslist';

/**
 * browserslist's names, as the build targets name the same engine. An Android WebView
 * (`android`) and Chrome for Android (`and_chr`) count their versions as Chrome does.
 */
const targetEngine: Readonly<Record<string, string>> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  ios_saf: 'ios',
  safari: 'safari',
};

/** The engines of the browserslist found from `folder` (package.json's), one per version. */
export function supportedEngines(folder: string): string[] {
  // Read as it is: browserslist's own defaults would stand in for a list that is missing.
  const queries = browserslist.loadConfig({ path: folder });
  if (queries === undefined) throw new Error(`No browserslist found from ${folder}.`);
  return browserslist(queries);
}

/**
 * The oldest version of each engine among `engines` (as browserslist gives them, "chrome 92",
 * "ios_saf 15.0-15.1"), as build targets: ["chrome92", "ios15.0"].
 */
export function buildTargets(engines: readonly string[]): string[] {
  const oldest = new Map<string, number[]>();
  for (const engine of engines) {
    const [name = '', versions = ''] = engine.split(' ');
    const target = targetEngine[name];
    if (target === undefined) {
      throw new Error(
        `No build target is known for "${engine}"; add one to dev/engine_targets.ts.`,
      );
    }
    // A range such as "15.0-15.1" starts with its oldest version.
    const version = (versions.split('-')[0] ?? '').split('.').map(Number);
    if (version.some((part) => !Number.isInteger(part))) {
      throw new Error(`"${engine}" has no version that a build target can take.`);
    }
    const known = oldest.get(target);
    if (known === undefined || compareVersions(version, known) < 0) oldest.set(target, version);
  }
  return [...oldest].map(([target, version]) => `${target}${version.join('.')}`).sort();
}

function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    const difference = (a[index] ?? 0) - (b[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}
