// Another client, in a process of its own so that no benchmark load shares its event loop:
//   node bench/server/probe.mjs <port> <seconds> [<every ms>]
// asks GET /company on one kept-alive connection every few milliseconds for the given time and
// prints the times taken (ms) as a JSON list.
import http from 'node:http';

const [port, seconds, every = '10'] = process.argv.slice(2);
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const ask = () =>
  new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: Number(port), path: '/company', agent, headers: { host: 'acme.localhost' } },
      (res) => {
        res.resume();
        res.on('end', resolve);
      },
    );
    req.on('error', reject);
    req.end();
  });

const times = [];
const end = Date.now() + Number(seconds) * 1000;
while (Date.now() < end) {
  const start = process.hrtime.bigint();
  await ask();
  times.push(Number(process.hrtime.bigint() - start) / 1e6);
  await new Promise((r) => setTimeout(r, Number(every)));
}
agent.destroy();
process.stdout.write(JSON.stringify(times));
