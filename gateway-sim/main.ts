// `tsx gateway-sim/main.ts [--port N] [--host H]`; SIM_PORT works too. Without a port it takes a free one.
import { createSim } from './server.ts';

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  if (at >= 0) return args[at + 1];
  return args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

const portText = option('port') ?? process.env.SIM_PORT ?? '0';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`gateway-sim: bad port "${portText}"`);
  process.exit(2);
}

const sim = await createSim({ port, host: option('host') ?? process.env.SIM_HOST });
console.log(`gateway-sim listening on ${sim.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void sim.close().then(() => process.exit(0));
  });
}
