interface ImportMetaEnv {
  /** The module's address, which every module host page loads (put in by the shell's build). */
  readonly VITE_MODULE_URL: string;
  /** The local back end's address, whose control endpoint the scenario area uses. */
  readonly VITE_BACKEND_URL: string;
}
