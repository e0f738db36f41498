/*
 * Checks that a usable module address yields a normalized url and a bare origin, and that each
 * kind of bad address gets its own message.
 */
import { describe, expect, it } from 'vitest';
import { readModuleAddress } from './module_address';

describe('readModuleAddress', () => {
  // The second case gains a trailing slash, and the third drops its path from the origin.
  it.each([
    ['http://127.0.0.1:5173/', 'http://127.0.0.1:5173/', 'http://127.0.0.1:5173'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173/', 'http://127.0.0.1:4173'],
    ['https://m.example.com/merchant/', 'https://m.example.com/merchant/', 'https://m.example.com'],
  ])('reads %s', (given, url, origin) => {
    expect(readModuleAddress(given)).toEqual({ url, origin });
  });

  it.each([
    [undefined, 'VITE_MODULE_URL is not set: the shell does not know the module.'],
    ['', 'VITE_MODULE_URL is not set: the shell does not know the module.'],
    ['127.0.0.1:5173', 'VITE_MODULE_URL is not an address: "127.0.0.1:5173".'],
    [
      'file:///srv/module/',
      'VITE_MODULE_URL must be an http or https address: "file:///srv/module/".',
    ],
    ['not an address', 'VITE_MODULE_URL is not an address: "not an address".'],
  ])('refuses %j', (given, message) => {
    expect(() => readModuleAddress(given)).toThrow(message);
  });
});
