/**
 * The devices of the event-stream bench, in a process of their own so the service's memory and CPU
 * are its alone: reads the device codes (one per line) from the file in argv[3], opens one stream each
 * to the address in argv[2], prints "abertos <n>" once every stream has its connection comment, and
 * for each event whose message is a moment in milliseconds prints "latencia <ms>".
 */
import { readFileSync } from 'node:fs';
import { get } from 'node:http';

const [, , base, arquivo] = process.argv;
const codigos = readFileSync(arquivo!, 'utf8').split('\n').filter(Boolean);
let abertos = 0;
const EVENTO = /"message":"(\d+)"/g;
for (const codigo of codigos) {
  get(`${base}api/push/eventos?codigo=${codigo}`, { agent: false }, (r) => {
    r.setEncoding('utf8');
    let primeiro = true;
    r.on('data', (d: string) => {
      if (primeiro && d.includes(': conectado')) {
        primeiro = false;
        if (++abertos === codigos.length) console.log(`abertos ${abertos}`);
      }
      for (const m of d.matchAll(EVENTO)) console.log(`latencia ${Date.now() - Number(m[1])}`);
    });
  }).on('error', (e) => console.log(`erro ${e.message}`));
}
