import type { BrushProgram } from './brushProgram';
import { BRUSH_UNIFORM_COUNT } from './brushProgram';
import type { PaintCanvas } from '../../ui/kit/painters/painter';
import {
  boxesMeet,
  clipBox,
  deviceBox,
  deviceMapping,
  unionBox,
  type DeviceMapping,
  type PixelBox,
} from '../painters/inkCanvas';

const VERTEX_SOURCE = `#version 300 es
void main() {
  vec2 corner = vec2(float(gl_VertexID & 1), float(gl_VertexID >> 1));
  gl_Position = vec4(corner * 2.0 - 1.0, 0.0, 1.0);
}`;

/** Largest side of the shared GL surface; a bigger target is drawn chunk by chunk. */
const MAX_SURFACE_SIDE = 4096;

type GlCanvas = OffscreenCanvas | HTMLCanvasElement;

function makeGlCanvas(): GlCanvas | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(256, 256);
  if (typeof document !== 'undefined') return document.createElement('canvas');
  return null;
}

function compile(gl: WebGL2RenderingContext, type: GLenum, source: string): WebGLShader | null {
  const shader = gl.createShader(type);
  if (!shader) return null;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    gl.deleteShader(shader);
    return null;
  }
  return shader;
}

/** Chunks drawn for one canvas and not yet copied onto it. */
interface Batch {
  readonly target: PaintCanvas;
  readonly m: DeviceMapping;
  /** The target canvas in device pixels (never left of or above 0). */
  readonly region: PixelBox;
  /** Disjoint boxes that hold what was drawn, device pixels. */
  dirty: PixelBox[];
}

const sameMapping = (a: DeviceMapping, b: DeviceMapping) =>
  a.sx === b.sx && a.sy === b.sy && a.tx === b.tx && a.ty === b.ty;
const sameBox = (a: PixelBox, b: PixelBox) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/** Beyond this many separate boxes one copy of their union is cheaper than one copy each. */
const MAX_SEPARATE_COPIES = 6;

/**
 * The brush fragment program on WebGL2. Each chunk renders only its own box into a shared GL
 * surface that mirrors the target canvas; consecutive chunks for one canvas pile up there
 * (premultiplied source-over, as the 2D canvas would blend them) and are copied across at the
 * next flush, because every trip out of WebGL costs far more than the drawing. Pixels leave by
 * `readPixels` of the drawn boxes only: drawing the GL canvas itself into a 2D canvas copies
 * the whole surface each time.
 */
export class WebGlBrushProgram implements BrushProgram {
  private lost = false;
  private batch: Batch | null = null;
  /** The device pixel at the GL surface's top left. */
  private origin = { x: 0, y: 0 };
  private pixels = new Uint8Array(0);
  private scratch: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null = null;

  private constructor(
    private readonly canvas: GlCanvas,
    private readonly gl: WebGL2RenderingContext,
    private readonly uData: WebGLUniformLocation,
    private readonly uDevice: WebGLUniformLocation,
    private readonly uTransform: WebGLUniformLocation,
    private readonly maxSide: number,
  ) {
    (canvas as EventTarget).addEventListener('webglcontextlost', (e: Event) => {
      e.preventDefault();
      this.lost = true;
      this.batch = null;
    });
  }

  /** The program built from the fragment source; null when WebGL2 or the program is missing. */
  static create(fragmentSource: string): WebGlBrushProgram | null {
    try {
      const canvas = makeGlCanvas();
      if (!canvas) return null;
      const gl = canvas.getContext('webgl2', {
        premultipliedAlpha: true,
        preserveDrawingBuffer: true,
        antialias: false,
        depth: false,
        stencil: false,
      }) as WebGL2RenderingContext | null;
      if (!gl) return null;
      const vs = compile(gl, gl.VERTEX_SHADER, VERTEX_SOURCE);
      const fs = compile(gl, gl.FRAGMENT_SHADER, fragmentSource);
      if (!vs || !fs) return null;
      const program = gl.createProgram();
      if (!program) return null;
      gl.attachShader(program, vs);
      gl.attachShader(program, fs);
      gl.linkProgram(program);
      if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return null;
      const uData = gl.getUniformLocation(program, 'uData');
      const uDevice = gl.getUniformLocation(program, 'uDevice');
      const uTransform = gl.getUniformLocation(program, 'uTransform');
      if (!uData || !uDevice || !uTransform) return null;
      gl.useProgram(program);
      gl.bindVertexArray(gl.createVertexArray());
      gl.enable(gl.BLEND);
      gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
      gl.enable(gl.SCISSOR_TEST);
      gl.clearColor(0, 0, 0, 0);
      const dims = gl.getParameter(gl.MAX_VIEWPORT_DIMS) as Int32Array;
      const maxSide = Math.min(
        MAX_SURFACE_SIDE,
        dims[0],
        dims[1],
        gl.getParameter(gl.MAX_TEXTURE_SIZE) as number,
      );
      return new WebGlBrushProgram(canvas, gl, uData, uDevice, uTransform, maxSide);
    } catch {
      return null;
    }
  }

  get usable(): boolean {
    return !this.lost && !this.gl.isContextLost();
  }

  fillChunk(canvas: PaintCanvas, uniforms: Float32Array, box: PixelBox): boolean {
    if (!this.usable || uniforms.length < BRUSH_UNIFORM_COUNT) return false;
    const m = deviceMapping(canvas);
    const region = deviceBox({ left: 0, top: 0, right: uniforms[0], bottom: uniforms[1] }, m);
    const visible: PixelBox = {
      left: Math.max(region.left, 0),
      top: Math.max(region.top, 0),
      right: region.right,
      bottom: region.bottom,
    };
    const dev = clipBox(deviceBox(box, m), visible);
    if (!dev) return true;
    const b = this.batch;
    if (!b || b.target !== canvas || !sameMapping(b.m, m) || !sameBox(b.region, visible)) {
      this.flush();
      if (!this.startBatch(canvas, m, visible)) return this.fillAlone(canvas, uniforms, m, dev);
    }
    this.draw(uniforms, m, dev);
    addDisjoint((this.batch as Batch).dirty, dev);
    return true;
  }

  flush(): void {
    const b = this.batch;
    this.batch = null;
    if (!b || b.dirty.length === 0 || !this.usable) return;
    // The surface is clear outside the drawn boxes, so copying their union is as exact.
    const boxes = b.dirty.length > MAX_SEPARATE_COPIES ? [b.dirty.reduce(unionBox)] : b.dirty;
    for (const box of boxes) this.copyOut(b.target, box);
    for (const box of boxes) this.clearBox(box);
  }

  flushUnder(canvas: PaintCanvas, box: PixelBox): void {
    const b = this.batch;
    if (!b || b.target !== canvas) return;
    const dev = deviceBox(box, deviceMapping(canvas));
    if (b.dirty.some((d) => boxesMeet(d, dev))) this.flush();
  }

  private startBatch(target: PaintCanvas, m: DeviceMapping, region: PixelBox): boolean {
    const w = region.right - region.left;
    const h = region.bottom - region.top;
    if (w > this.maxSide || h > this.maxSide) return false;
    this.prepare(w, h, region.left, region.top);
    this.batch = { target, m, region, dirty: [] };
    // A painter that forgets to flush still gets its ink, one task late.
    queueMicrotask(() => {
      if (this.batch?.target === target) this.flush();
    });
    return true;
  }

  /** A chunk on a target too large to mirror: drawn and copied on its own. */
  private fillAlone(
    canvas: PaintCanvas,
    uniforms: Float32Array,
    m: DeviceMapping,
    dev: PixelBox,
  ): boolean {
    const w = dev.right - dev.left;
    const h = dev.bottom - dev.top;
    if (w > this.maxSide || h > this.maxSide) return false;
    this.prepare(w, h, dev.left, dev.top);
    this.draw(uniforms, m, dev);
    this.copyOut(canvas, dev);
    this.clearBox(dev);
    return true;
  }

  /**
   * Sizes the GL surface for a region of w × h device pixels starting at (ox, oy). The surface
   * is kept clear between batches (each copied box is cleared after), so a new batch need not
   * clear the whole region, which costs as much as the surface is large.
   */
  private prepare(w: number, h: number, ox: number, oy: number): void {
    const c = this.canvas;
    if (c.width < w || c.height < h) {
      const grow = (need: number, have: number) =>
        Math.min(this.maxSide, Math.max(have, 2 ** Math.ceil(Math.log2(need))));
      // Resizing clears the surface.
      c.width = grow(w, c.width);
      c.height = grow(h, c.height);
    }
    this.origin = { x: ox, y: oy };
    this.gl.viewport(0, 0, c.width, c.height);
  }

  /** Clears one device box of the surface, so it is clear again for the next batch. */
  private clearBox(dev: PixelBox): void {
    const gl = this.gl;
    const x = dev.left - this.origin.x;
    const y = this.canvas.height - (dev.bottom - this.origin.y);
    gl.scissor(x, y, dev.right - dev.left, dev.bottom - dev.top);
    gl.clear(gl.COLOR_BUFFER_BIT);
  }

  private draw(uniforms: Float32Array, m: DeviceMapping, dev: PixelBox): void {
    const gl = this.gl;
    const H = this.canvas.height;
    const x = dev.left - this.origin.x;
    const w = dev.right - dev.left;
    const h = dev.bottom - dev.top;
    const y = H - (dev.bottom - this.origin.y);
    gl.viewport(x, y, w, h);
    gl.scissor(x, y, w, h);
    gl.uniform4fv(this.uData, uniforms, 0, BRUSH_UNIFORM_COUNT);
    gl.uniform4f(this.uDevice, this.origin.x, this.origin.y, H, 0);
    gl.uniform4f(this.uTransform, m.sx, m.sy, m.tx, m.ty);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  /** Copies one device box of the GL surface onto the target, blending source-over. */
  private copyOut(target: PaintCanvas, dev: PixelBox): void {
    const w = dev.right - dev.left;
    const h = dev.bottom - dev.top;
    const gl = this.gl;
    const need = w * h * 4;
    if (this.pixels.length < need) this.pixels = new Uint8Array(need);
    const px = this.pixels;
    const y = this.canvas.height - (dev.bottom - this.origin.y);
    gl.readPixels(dev.left - this.origin.x, y, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const image = new ImageData(w, h);
    const out = image.data;
    // GL rows run bottom-up and hold premultiplied colour; image data is top-down and straight.
    for (let row = 0; row < h; row++) {
      let i = (h - 1 - row) * w * 4;
      let o = row * w * 4;
      for (let col = 0; col < w; col++, i += 4, o += 4) {
        const a = px[i + 3];
        if (a === 0) continue;
        const k = 255 / a;
        out[o] = px[i] * k;
        out[o + 1] = px[i + 1] * k;
        out[o + 2] = px[i + 2] * k;
        out[o + 3] = a;
      }
    }
    const scratch = this.scratchFor(w, h);
    scratch.putImageData(image, 0, 0);
    target.save();
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.globalAlpha = 1;
    target.globalCompositeOperation = 'source-over';
    target.drawImage(scratch.canvas, 0, 0, w, h, dev.left, dev.top, w, h);
    target.restore();
  }

  private scratchFor(
    w: number,
    h: number,
  ): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
    let s = this.scratch;
    if (!s || s.canvas.width < w || s.canvas.height < h) {
      const cw = Math.max(w, s?.canvas.width ?? 0);
      const ch = Math.max(h, s?.canvas.height ?? 0);
      const c: OffscreenCanvas | HTMLCanvasElement =
        typeof OffscreenCanvas !== 'undefined'
          ? new OffscreenCanvas(cw, ch)
          : document.createElement('canvas');
      c.width = cw;
      c.height = ch;
      s = c.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
      this.scratch = s;
    }
    return s;
  }
}

/** Adds a box to a list of disjoint boxes, merging every box it meets. */
function addDisjoint(list: PixelBox[], box: PixelBox): void {
  let merged = box;
  for (let i = list.length - 1; i >= 0; i--) {
    if (boxesMeet(list[i], merged)) {
      merged = unionBox(list[i], merged);
      list.splice(i, 1);
      i = list.length;
    }
  }
  list.push(merged);
}
