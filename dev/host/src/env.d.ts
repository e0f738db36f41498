interface ImportMetaEnv {
  /** The module's address, which every module host page loads (put in by the shell's build). */
  readonly VITE_MODULE_URL: string;
}
