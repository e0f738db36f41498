/**
 * The module runs on another origin than the back end, as in production, so every answer
 * names the caller's origin and every preflight is answered.
 */
import type { IncomingMessage } from 'node:http';

export const gatewayAllowedHeaders = [
  'accept',
  'content-type',
  'access-token',
  'accesstoken',
  'appversion',
  'platform',
  'isgray',
];

export const serverGroupHeader = 'X-Server-Group';

function requestOrigin(request: IncomingMessage): string {
  return request.headers.origin ?? '*';
}

export function corsHeaders(request: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': requestOrigin(request),
    Vary: 'Origin',
    'Access-Control-Expose-Headers': serverGroupHeader,
  };
}

export function preflightHeaders(
  request: IncomingMessage,
  methods: string,
  allowedHeaders: readonly string[],
): Record<string, string> {
  return {
    ...corsHeaders(request),
    'Access-Control-Allow-Methods': methods,
    'Access-Control-Allow-Headers': allowedHeaders.join(', '),
    'Access-Control-Max-Age': '600',
  };
}
