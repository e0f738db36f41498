/**
 * The request path of one store page, per call, in Node: the module's envelope
 * (`requestParamProcess`), its lossless decoding and its record conversion of a real
 * 100-store answer of the local back end, against the least code that does the same: the
 * same signed envelope by hand, `JSON.parse` and plain objects of the same fields.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { pathToFileURL } from 'node:url';
import type { BenchSetup } from './bench_setup';
import type { Spread } from './stats';
import { spreadOf } from './stats';

/** What the bench uses of the module's bundle (see `buildRequestPath`). */
interface RequestPathModule {
  NetManager: {
    instance: {
      requestParamProcess(
        params: Record<string, string | number>,
        method: string,
      ): { method: string; content: string; version: string; appid: string; sign: string };
      httpHeaders(): Record<string, string>;
    };
  };
  decodeJson(text: string): unknown;
  isJsonObject(value: unknown): value is Record<string, unknown>;
  StoreListModel: new () => {
    fromJson(map: Record<string, unknown>): { itemList: unknown[] };
  };
}

const method = 'com.dodero.reriredi.app.store.list';
const params = { pageSize: 100, isOnline: 1, page: 1, storeName: '' };

interface PlainStore {
  storeId: number | undefined;
  storeName: string | undefined;
  address: string | undefined;
  isSelected: boolean;
}

function baselineSign(salt: string): string {
  const content = JSON.stringify(params);
  const signed = JSON.stringify({
    appid: '59090623522445',
    content,
    method,
    salt,
    version: '1.0.0',
  }).replaceAll('\\', '');
  return bytesToHex(md5(utf8ToBytes(signed)));
}

function field(map: unknown, key: string): unknown {
  return typeof map === 'object' && map !== null ? Reflect.get(map, key) : undefined;
}

function baselineStores(answer: unknown): PlainStore[] {
  const list = field(field(answer, 'data'), 'list');
  if (!Array.isArray(list)) throw new Error('The page has no list.');
  return list.map((store: unknown) => {
    const storeId = field(store, 'storeId');
    const storeName = field(store, 'storeName');
    const address = field(store, 'address');
    return {
      storeId: typeof storeId === 'number' ? storeId : undefined,
      storeName: typeof storeName === 'string' ? storeName : undefined,
      address: typeof address === 'string' ? address : undefined,
      isSelected: false,
    };
  });
}

/** Microseconds per call of `call`, over `calls` calls. */
function perCallUs(calls: number, call: () => number): number {
  let sink = 0;
  const started = process.hrtime.bigint();
  for (let index = 0; index < calls; index += 1) sink += call();
  const elapsedNs = Number(process.hrtime.bigint() - started);
  if (sink === 0) throw new Error('The calls did nothing.');
  return elapsedNs / 1000 / calls;
}

export interface RequestPathFigures {
  pageBytes: number;
  calls: number;
  module: { total: Spread; envelope: Spread; decode: Spread; convert: Spread };
  baseline: { total: Spread; envelope: Spread; parse: Spread; convert: Spread };
}

export async function measureRequestPath(
  setup: BenchSetup,
  bundle: string,
  runs: number,
): Promise<RequestPathFigures> {
  const module = (await import(pathToFileURL(bundle).href)) as RequestPathModule;
  const manager = module.NetManager.instance;
  const salt = setup.settings.VITE_SIGNING_SALT;
  if (manager.requestParamProcess(params, method).sign !== baselineSign(salt)) {
    throw new Error('The baseline signs differently from the module.');
  }

  // The real answer of the local back end, signed by the module itself.
  const envelope = manager.requestParamProcess(params, method);
  const query = new URLSearchParams([
    ['method', envelope.method],
    ['content', envelope.content],
    ['version', envelope.version],
    ['appid', envelope.appid],
    ['sign', envelope.sign],
  ]);
  const response = await fetch(`${setup.settings.VITE_GATEWAY_PRODUCTION_URL}?${query}`, {
    method: 'POST',
    headers: manager.httpHeaders(),
  });
  const text = await response.text();

  const decode = () => field(module.decodeJson(text), 'data');
  const convert = (data: unknown) => {
    if (!module.isJsonObject(data)) throw new Error('The answer has no data object.');
    return new module.StoreListModel().fromJson(data).itemList.length;
  };
  const decoded = decode();
  const parsed: unknown = JSON.parse(text);
  if (convert(decoded) !== 100 || baselineStores(parsed).length !== 100) {
    throw new Error('The store page does not hold 100 stores.');
  }

  const step = (call: () => number) => {
    const values: number[] = [];
    return { call, values };
  };
  const steps = {
    moduleTotal: step(() => {
      manager.requestParamProcess(params, method);
      return convert(decode());
    }),
    moduleEnvelope: step(() => manager.requestParamProcess(params, method).sign.length),
    moduleDecode: step(() => (decode() === undefined ? 0 : 1)),
    moduleConvert: step(() => convert(decoded)),
    baselineTotal: step(
      () => baselineSign(salt).length + baselineStores(JSON.parse(text) as unknown).length,
    ),
    baselineEnvelope: step(() => baselineSign(salt).length),
    baselineParse: step(() => (JSON.parse(text) === null ? 0 : 1)),
    baselineConvert: step(() => baselineStores(parsed).length),
  };
  // Enough calls for a run of about a quarter of a second of the slowest step, after a
  // warm-up that lets the engine optimise every step.
  for (const { call } of Object.values(steps)) perCallUs(200, call);
  const calls = Math.max(50, Math.round(250_000 / perCallUs(200, steps.moduleTotal.call)));
  for (let run = 0; run < runs; run += 1) {
    for (const { call, values } of Object.values(steps)) values.push(perCallUs(calls, call));
  }
  return {
    pageBytes: Buffer.byteLength(text),
    calls,
    module: {
      total: spreadOf(steps.moduleTotal.values),
      envelope: spreadOf(steps.moduleEnvelope.values),
      decode: spreadOf(steps.moduleDecode.values),
      convert: spreadOf(steps.moduleConvert.values),
    },
    baseline: {
      total: spreadOf(steps.baselineTotal.values),
      envelope: spreadOf(steps.baselineEnvelope.values),
      parse: spreadOf(steps.baselineParse.values),
      convert: spreadOf(steps.baselineConvert.values),
    },
  };
}
