/**
 * The request path of one store page, per call, in Node: the module's envelope
 * (`requestParamProcess`), its decoding and its record conversion of a real 100-store answer
 * of the local back end, against the least code that does the same: the same signed envelope
 * by hand, `JSON.parse` and plain objects of the same fields. The same for a 5 MB page of
 * stores, and the decoding alone, by both of the module's ways (the engine's parser with the
 * number texts put back, and the lossless parser it falls back on), beside `JSON.parse`, for
 * a small answer, the 100-store page and the 5 MB page. Steps alternate within each run.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { pathToFileURL } from 'node:url';
import { gatewaySuccess } from '../dev/backend/envelopes';
import { StoreCatalog } from '../dev/backend/data/stores';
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
  decodeJsonLossless(text: string): unknown;
  isJsonObject(value: unknown): value is Record<string, unknown>;
  StoreListModel: new () => {
    fromJson(map: Record<string, unknown>): { itemList: unknown[] };
  };
}

const method = 'com.dodero.reriredi.app.store.list';
const params = { pageSize: 100, isOnline: 1, page: 1, storeName: '' };
const smallAnswerMethod = 'com.dodero.reriredi.merchant.info';
/** Stores in the large page: a little over 5 MB of answer. */
const largePageStores = 51_000;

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

interface Step {
  call: () => number;
  values: number[];
}

function step(call: () => number): Step {
  return { call, values: [] };
}

/**
 * Runs every step `runs` times, the steps alternating within each run, with as many calls
 * per run as make about a quarter of a second of the slowest step (at least `minCalls`),
 * after a warm-up that lets the engine optimise every step. Returns the calls per run.
 */
function measureSteps(steps: Record<string, Step>, runs: number, minCalls: number): number {
  const all = Object.values(steps);
  const warmUpCalls = Math.max(1, Math.min(200, minCalls));
  const slowestUs = Math.max(...all.map(({ call }) => perCallUs(warmUpCalls, call)));
  const calls = Math.max(minCalls, Math.round(250_000 / slowestUs));
  for (let run = 0; run < runs; run += 1) {
    for (const { call, values } of all) values.push(perCallUs(calls, call));
  }
  return calls;
}

export interface PathFigures {
  pageBytes: number;
  stores: number;
  calls: number;
  module: { total: Spread; envelope: Spread; decode: Spread; convert: Spread };
  baseline: { total: Spread; envelope: Spread; parse: Spread; convert: Spread };
}

export interface DecodingFigures {
  answer: string;
  bytes: number;
  calls: number;
  jsonParse: Spread;
  /** `decodeJson`: the engine's parser with the number texts put back. */
  native: Spread;
  /** `decodeJsonLossless`: the lossless parser, for text the native way declines. */
  lossless: Spread;
}

export interface RequestPathFigures {
  /** The real 100-store page, then the 5 MB page. */
  paths: PathFigures[];
  decoding: DecodingFigures[];
}

interface Answers {
  small: string;
  page: string;
  largePage: string;
}

async function fetchAnswer(
  setup: BenchSetup,
  module: RequestPathModule,
  gatewayMethod: string,
  gatewayParams: Record<string, string | number>,
): Promise<string> {
  const manager = module.NetManager.instance;
  const envelope = manager.requestParamProcess(gatewayParams, gatewayMethod);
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
  if (!response.ok || field(JSON.parse(text), 'success') !== true) {
    throw new Error(`The back end turned down ${gatewayMethod}: ${text}`);
  }
  return text;
}

/** The real answers of the local back end, signed by the module itself, and a 5 MB page. */
async function answers(setup: BenchSetup, module: RequestPathModule): Promise<Answers> {
  // The back end serves pages of 100 only; the large page is its catalog's, written as the
  // back end writes every answer.
  const largePage = JSON.stringify(
    gatewaySuccess(
      new StoreCatalog(largePageStores).page({ storeName: '', page: 1, pageSize: largePageStores }),
    ),
  );
  return {
    small: await fetchAnswer(setup, module, smallAnswerMethod, {}),
    page: await fetchAnswer(setup, module, method, params),
    largePage,
  };
}

function measurePath(
  module: RequestPathModule,
  salt: string,
  text: string,
  runs: number,
  minCalls: number,
): PathFigures {
  const manager = module.NetManager.instance;
  const decode = () => field(module.decodeJson(text), 'data');
  const convert = (data: unknown) => {
    if (!module.isJsonObject(data)) throw new Error('The answer has no data object.');
    return new module.StoreListModel().fromJson(data).itemList.length;
  };
  const decoded = decode();
  const parsed: unknown = JSON.parse(text);
  const stores = convert(decoded);
  if (stores === 0 || baselineStores(parsed).length !== stores) {
    throw new Error('The module and the baseline read different stores.');
  }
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
  const calls = measureSteps(steps, runs, minCalls);
  return {
    pageBytes: Buffer.byteLength(text),
    stores,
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

function measureDecoding(
  module: RequestPathModule,
  answer: string,
  text: string,
  runs: number,
  minCalls: number,
): DecodingFigures {
  // Both ways must read the same values; the lossless one is the reference.
  const nativeText = jsonTextOf(module.decodeJson(text));
  if (nativeText !== jsonTextOf(module.decodeJsonLossless(text))) {
    throw new Error(`The two decodings of the ${answer} differ.`);
  }
  const steps = {
    jsonParse: step(() => (JSON.parse(text) === null ? 0 : 1)),
    native: step(() => (module.decodeJson(text) === null ? 0 : 1)),
    lossless: step(() => (module.decodeJsonLossless(text) === null ? 0 : 1)),
  };
  const calls = measureSteps(steps, runs, minCalls);
  return {
    answer,
    bytes: Buffer.byteLength(text),
    calls,
    jsonParse: spreadOf(steps.jsonParse.values),
    native: spreadOf(steps.native.values),
    lossless: spreadOf(steps.lossless.values),
  };
}

/** A decoded value as text, each number as written. */
function jsonTextOf(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) =>
    typeof member === 'object' &&
    member !== null &&
    Reflect.get(member, 'isLosslessNumber') === true
      ? `number ${String(Reflect.get(member, 'value'))}`
      : member,
  );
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
  const { small, page, largePage } = await answers(setup, module);
  return {
    paths: [
      measurePath(module, salt, page, runs, 50),
      measurePath(module, salt, largePage, runs, 3),
    ],
    decoding: [
      measureDecoding(module, 'small answer (the basic information)', small, runs, 50),
      measureDecoding(module, 'page of 100 stores', page, runs, 50),
      measureDecoding(
        module,
        `page of ${largePageStores.toLocaleString('en')} stores`,
        largePage,
        runs,
        3,
      ),
    ],
  };
}
