import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The MD5 digest (RFC 1321) of the text's UTF-8 bytes, as 32 lower-case hex digits. */
export function md5String(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

export const StringExtern = { md5String } as const;
