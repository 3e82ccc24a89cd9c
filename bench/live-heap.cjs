// Loaded into the server under test (node --expose-gc --require): on the bench's "live-heap"
// message, collects garbage and answers the heap that is still reachable, in bytes. Resident
// memory alone can't tell memory held from garbage V8 hasn't collected yet.
process.on('message', (message) => {
  if (message !== 'live-heap') return;
  global.gc();
  process.send({ liveHeap: process.memoryUsage().heapUsed });
});
// The channel must not keep the server running once it is asked to stop.
process.channel?.unref();
