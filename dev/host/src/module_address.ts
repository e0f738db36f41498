/** Where the module is served, and the origin that bridge messages are taken from and sent to. */
export interface ModuleAddress {
  url: string;
  origin: string;
}

export function readModuleAddress(url: string | undefined): ModuleAddress {
  if (!url) throw new Error('VITE_MODULE_URL is not set: the shell does not know the module.');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`VITE_MODULE_URL is not an address: ${JSON.stringify(url)}.`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`VITE_MODULE_URL must be an http or https address: ${JSON.stringify(url)}.`);
  }
  return { url: parsed.href, origin: parsed.origin };
}
