import { APP_BOLD_FONT_URL } from '@/core/theme/fonts';
import type { LogoSource } from './logoPaint';
import type { LogoWorkerMessage } from './logoWorkerLoop';

/** Whether a canvas can be handed to a worker to draw on (no: a test DOM, an old WebView). */
export function canDrawLogoInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

interface Drawing {
  readonly worker: Worker;
  stopTimer: ReturnType<typeof setTimeout> | null;
  stopped: boolean;
  onFailed: () => void;
}

// A canvas can be handed over once: strict mode's second mount, and a change of size, find the
// worker already drawing on it.
const drawings = new WeakMap<HTMLCanvasElement, Drawing>();

function post(drawing: Drawing, message: LogoWorkerMessage, transfer: Transferable[] = []): void {
  drawing.worker.postMessage(message, transfer);
}

function stop(drawing: Drawing): void {
  if (drawing.stopped) return;
  drawing.stopped = true;
  if (drawing.stopTimer !== null) clearTimeout(drawing.stopTimer);
  post(drawing, { type: 'stop' });
  drawing.worker.terminate();
}

/**
 * Has a worker draw the logo on `canvas`, or tells it the new measures when it already does. The
 * returned function lets go; the worker stops unless the canvas is taken up again in the same task
 * (strict mode, a re-run with new measures). `onFailed` hears when the worker cannot draw: the canvas
 * is then spent, and the caller draws on a new one.
 */
export function drawLogoInWorker(canvas: HTMLCanvasElement, source: LogoSource, onFailed: () => void): () => void {
  let drawing = drawings.get(canvas);
  if (drawing?.stopped) {
    onFailed();
    return () => undefined;
  }
  if (drawing) {
    if (drawing.stopTimer !== null) clearTimeout(drawing.stopTimer);
    drawing.stopTimer = null;
    drawing.onFailed = onFailed;
    post(drawing, { type: 'update', source });
  } else {
    const offscreen = canvas.transferControlToOffscreen();
    const worker = new Worker(new URL('./logoWorker.ts', import.meta.url), { type: 'module' });
    const started: Drawing = { worker, stopTimer: null, stopped: false, onFailed };
    drawing = started;
    drawings.set(canvas, started);
    const fail = () => {
      if (started.stopped) return;
      stop(started);
      started.onFailed();
    };
    // A worker that cannot load (no module workers) or throws says so here.
    worker.addEventListener('error', fail);
    // Its one message says it cannot draw (`LogoWorkerFailure`).
    worker.addEventListener('message', fail);
    post(started, { type: 'start', canvas: offscreen, source, fontUrl: new URL(APP_BOLD_FONT_URL, document.baseURI).href }, [offscreen]);
    // The intro counts from the first frame, as when the page draws it; the worker's clock has another origin.
    requestAnimationFrame((now) => {
      if (!started.stopped) post(started, { type: 'clock', firstFrame: performance.timeOrigin + now });
    });
  }
  const held = drawing;
  return () => {
    if (held.stopped || held.stopTimer !== null) return;
    held.stopTimer = setTimeout(() => stop(held), 0);
  };
}
