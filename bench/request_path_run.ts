/**
 * The request path alone, for work on the decoding: builds the module's request path for
 * Node, starts the local back end and prints the request path's tables.
 *
 *   E2E_PORT_BASE=4500 BENCH_REPETITIONS=7 npx tsx bench/request_path_run.ts
 *
 * The module's e2e build must exist (`npm run build:e2e` with the same port base): the
 * serving script serves it beside the back end.
 */
import { benchSetup, buildRequestPath, startServers } from './bench_setup';
import { requestPathSection } from './report';
import { measureRequestPath } from './request_path';

const runs = Number.parseInt(process.env.BENCH_REPETITIONS ?? '5', 10);
if (!Number.isInteger(runs) || runs < 1) throw new Error('BENCH_REPETITIONS must be 1 or more.');

const setup = benchSetup();
const bundle = await buildRequestPath(setup);
const servers = await startServers(setup);
try {
  console.log(requestPathSection(await measureRequestPath(setup, bundle, runs)));
} finally {
  servers.stop();
}
