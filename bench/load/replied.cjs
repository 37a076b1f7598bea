// Whether a reply said "done" ("code":"1"). A load client on several threads can take a check only
// as a file that each thread loads (bench/src/throughput.ts).
module.exports = (body) => body.includes('"code":"1"');
