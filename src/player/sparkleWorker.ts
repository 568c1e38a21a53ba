import { sparkleWorkerHandler, type SparkleWorkerMessage } from './sparkleProtocol';

// The sparkle layer's drawing, away from the page's thread: frames come from
// the worker's own animation frames, which follow the display.
const handle = sparkleWorkerHandler({
  request: (callback) => requestAnimationFrame(callback),
  cancel: (frame) => cancelAnimationFrame(frame),
});

addEventListener('message', (event: MessageEvent<SparkleWorkerMessage>) => handle(event.data));
