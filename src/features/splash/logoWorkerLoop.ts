import { LOGO_FONT_WEIGHT, drawLogoFrame, logoSpec, newLogoClock, startLogoClockAt, type LogoSource, type LogoSpec } from './logoPaint';

/** The page's messages to the logo's worker. */
export type LogoWorkerMessage =
  | {
      readonly type: 'start';
      readonly canvas: OffscreenCanvas;
      readonly source: LogoSource;
      /** The bold face's file, as an absolute address: the worker has none of the document's faces. */
      readonly fontUrl: string;
    }
  /** The page's first frame with the logo, as `performance.timeOrigin + time`: the two threads' clocks differ. */
  | { readonly type: 'clock'; readonly firstFrame: number }
  | { readonly type: 'update'; readonly source: LogoSource }
  | { readonly type: 'stop' };

/** Sent back when the worker cannot draw: the page then draws the logo itself, on a fresh canvas. */
export interface LogoWorkerFailure {
  readonly type: 'failed';
}

/** The dedicated worker's globals the logo uses (the project compiles against the DOM library only). */
export interface LogoWorkerScope {
  readonly fonts: FontFaceSet;
  readonly performance: Performance;
  requestAnimationFrame(callback: FrameRequestCallback): number;
  cancelAnimationFrame(handle: number): void;
  postMessage(message: LogoWorkerFailure): void;
  close(): void;
  onmessage: ((event: MessageEvent<LogoWorkerMessage>) => void) | null;
}

/** Draws the logo on the canvas the page hands over, on the worker's own animation frames. */
export function serveLogo(scope: LogoWorkerScope): void {
  const clock = newLogoClock();
  let ctx: OffscreenCanvasRenderingContext2D | null = null;
  let source: LogoSource | null = null;
  let spec: LogoSpec | null = null;
  let faceLoaded = false;
  let frame: number | null = null;

  const fit = () => {
    if (!source) return;
    const next = logoSpec(source);
    // A worker keeps the fallback it found for a font while its face was loading, even once it has
    // loaded (Chromium): after the load the frames name the face in another font, which resolves anew.
    spec = faceLoaded ? { ...next, font: `${next.font}, sans-serif` } : next;
    if (!ctx) return;
    // Resizing clears the canvas, so only when the size changes.
    if (ctx.canvas.width !== spec.pixelWidth) ctx.canvas.width = spec.pixelWidth;
    if (ctx.canvas.height !== spec.pixelHeight) ctx.canvas.height = spec.pixelHeight;
  };
  const tick = (now: number) => {
    if (ctx && spec) drawLogoFrame(ctx, spec, clock, now);
    frame = scope.requestAnimationFrame(tick);
  };

  scope.onmessage = ({ data }) => {
    switch (data.type) {
      case 'start':
        ctx = data.canvas.getContext('2d');
        if (!ctx || typeof scope.requestAnimationFrame !== 'function') {
          scope.postMessage({ type: 'failed' });
          scope.close();
          return;
        }
        source = data.source;
        fit();
        void loadFace(scope, data.source.fontFamily, data.fontUrl).then((loaded) => {
          faceLoaded = loaded;
          if (loaded) fit();
        });
        frame = scope.requestAnimationFrame(tick);
        return;
      case 'clock':
        startLogoClockAt(clock, data.firstFrame - scope.performance.timeOrigin);
        return;
      case 'update':
        source = data.source;
        fit();
        return;
      case 'stop':
        if (frame !== null) scope.cancelAnimationFrame(frame);
        frame = null;
        scope.close();
        return;
    }
  };
}

/** Until the face has loaded, the frames measure and draw with the fallback, as the page's do. */
async function loadFace(scope: LogoWorkerScope, family: string, url: string): Promise<boolean> {
  try {
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, { weight: String(LOGO_FONT_WEIGHT), style: 'normal' });
    scope.fonts.add(face);
    await face.load();
    return true;
  } catch {
    // No font loading in this worker, or the file failed: the fallback face it is.
    return false;
  }
}
