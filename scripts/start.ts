// `npm start`: the device simulator, the web build pointed at it, and a static server.
import path from 'node:path';

import { startSimulator } from '../simulator/server';

import { buildWeb, ROOT, serveStatic } from './web_build';

async function run(): Promise<void> {
  const host = process.env.HOST ?? '127.0.0.1';
  const webPort = Number(process.env.PORT ?? 8081);
  const simPort = Number(process.env.SIM_PORT ?? 8787);
  const webOrigin = `http://${host}:${webPort}`;

  const simulator = await startSimulator({ host, port: simPort, allowedOrigin: webOrigin });
  console.log(`Device simulator: ${simulator.url} (control page ${simulator.url}/__sim/)`);

  const outDir = path.join(ROOT, 'dist-web');
  console.log('Building the web app...');
  await buildWeb(outDir, simulator.url);
  const web = await serveStatic(outDir, webPort, host);
  console.log(`\nVelinor web app: ${web.url}\n`);

  const stop = async () => {
    await web.stop();
    await simulator.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

run().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
