import { fileURLToPath } from 'node:url';
import { startLocalService } from './local_service.ts';
import { StartRefusal, clearSavedState } from './persistence.ts';

function _arg(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  if (i >= 0) return args[i + 1];
  return args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

const port = Number(_arg('port') ?? process.env.QL_SERVICE_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid port: ${_arg('port')}`);
  process.exit(2);
}
// The state outlives a restart in a folder under the checkout that git ignores, unless set elsewhere.
const dataDir =
  _arg('data-dir') ?? process.env.QL_SERVICE_DATA_DIR ?? fileURLToPath(new URL('../.data', import.meta.url));
if (process.argv.includes('--fresh')) clearSavedState(dataDir);
let service: Awaited<ReturnType<typeof startLocalService>>;
try {
  service = await startLocalService({ port, host: _arg('host') ?? '127.0.0.1', dataDir });
} catch (error) {
  // A database this build cannot read stops the start in one line; the file is left untouched.
  if (!(error instanceof StartRefusal)) throw error;
  console.error(error.message);
  process.exit(1);
}
console.log(
  `Quillory local service listening on ${service.url} (main, payment and push hosts; WebSocket at /ws); state kept in ${dataDir}`,
);

const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
