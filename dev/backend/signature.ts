import { createHash } from 'node:crypto';

export const gatewayAppId = '59090623522445';
export const gatewayVersion = '1.0.0';

/**
 * The text the gateway signs: the compact JSON of appid, content (as a JSON string), method,
 * salt and version, in this order, with every backslash removed. The removal undoes the
 * escaping of the content's quotes, so the parameters' JSON appears verbatim inside.
 */
export function signedText(method: string, content: string, salt: string): string {
  const json = JSON.stringify({
    appid: gatewayAppId,
    content,
    method,
    salt,
    version: gatewayVersion,
  });
  return json.replaceAll('\\', '');
}

/** MD5 of the signed text's UTF-8 bytes, in lower-case hex. */
export function gatewaySign(method: string, content: string, salt: string): string {
  return createHash('md5')
    .update(signedText(method, content, salt), 'utf8')
    .digest('hex');
}
