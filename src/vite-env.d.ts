/// <reference types="vite/client" />
import type { ModuleSettings } from './build_setting_names.ts';

declare global {
  /** The build settings, with the names build_setting_names.ts lists (docs/settings.md). */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- Vite's `import.meta.env` takes more names only by merging an interface of this name; it has none of its own
  interface ImportMetaEnv extends Readonly<ModuleSettings> {}

  /** The module's version from package.json, put in at build time. */
  const __APP_VERSION__: string;
}
