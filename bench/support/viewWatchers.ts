// Phones following the players' page, as a process of their own so their reading does not slow the senders being
// timed: `node --import tsx bench/support/viewWatchers.ts <events address> <count>`. Prints "ready" once every
// stream has its first view, then for each later view "seen <version> <ms since 1970>" when the last phone got it.
import { request, Agent } from 'node:http';

const [address, countText] = process.argv.slice(2);
const count = Number(countText);
const agent = new Agent({ keepAlive: true, maxSockets: count });
const seenBy = new Map<number, number>();
let ready = 0;

for (let i = 0; i < count; i++) {
  const req = request(address, { agent }, (res) => {
    if (res.statusCode !== 200) throw new Error(`stream ${i} answered ${res.statusCode}`);
    let text = '';
    let first = true;
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      text += chunk;
      let end: number;
      while ((end = text.indexOf('\n\n')) >= 0) {
        const block = text.slice(0, end);
        text = text.slice(end + 2);
        const version = /"version":(\d+)/.exec(block);
        if (!block.startsWith('event: view') || !version) continue;
        if (first) {
          first = false;
          if (++ready === count) console.log('ready');
          continue;
        }
        const v = Number(version[1]);
        const n = (seenBy.get(v) ?? 0) + 1;
        seenBy.set(v, n);
        if (n === count) console.log(`seen ${v} ${Date.now()}`);
      }
    });
  });
  req.end();
}
