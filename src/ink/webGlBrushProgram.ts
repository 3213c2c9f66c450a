/*
 * Draws brush chunks with a WebGL2 fragment shader and copies the pixels into a 2D canvas.
 * Creation does all the fallible setup and gives null if a step fails. After that, a chunk is
 * mapped to device pixels, rendered at the bottom left of a private GL canvas that grows on
 * demand, and copied to its place. A false result tells the caller that the chunk was not drawn.
 */
import type { BrushProgram } from './brushProgram';
import { BRUSH_UNIFORM_COUNT } from './brushProgram';
import { deviceBox, deviceMapping, type InkCanvas, type PixelBox } from './inkCanvas';

/**
 * Needs no vertex buffer: vertex ids 0 to 3 give the corners (0,0), (1,0), (0,1) and (1,1), which
 * the scaling spreads over the whole viewport as a strip.
 */
const VERTEX_SOURCE = `#version 300 es
void main() {
  vec2 corner = vec2(float(gl_VertexID & 1), float(gl_VertexID >> 1));
  gl_Position = vec4(corner * 2.0 - 1.0, 0.0, 1.0);
}`;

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

/**
 * The brush fragment program on WebGL2. Each chunk renders only its own box on a shared
 * offscreen canvas, which is then copied into the 2D canvas at the box.
 */
export class WebGlBrushProgram implements BrushProgram {
  private lost = false;

  private constructor(
    private readonly canvas: GlCanvas,
    private readonly gl: WebGL2RenderingContext,
    private readonly uData: WebGLUniformLocation,
    private readonly uDevice: WebGLUniformLocation,
    private readonly uTransform: WebGLUniformLocation,
    private readonly maxSide: number,
  ) {
    const onLost = (e: Event) => {
      // Preventing the default allows the browser to restore the context, but the flag stays set:
      // a restored context has lost its program and uniforms, and nothing here rebuilds them.
      e.preventDefault();
      this.lost = true;
    };
    (canvas as EventTarget).addEventListener('webglcontextlost', onLost);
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
      // A location is also null when the shader declares a uniform without using it, so the
      // fragment source must really use all three.
      if (!uData || !uDevice || !uTransform) return null;
      // This state is set once and holds for later draws, because the context belongs to this
      // object alone. With blending off, fragments replace the cleared pixels; mixing with the
      // page happens in the 2D copy.
      gl.useProgram(program);
      gl.bindVertexArray(gl.createVertexArray());
      gl.disable(gl.BLEND);
      gl.enable(gl.SCISSOR_TEST);
      gl.clearColor(0, 0, 0, 0);
      const dims = gl.getParameter(gl.MAX_VIEWPORT_DIMS) as Int32Array;
      const maxSide = Math.min(dims[0], dims[1], gl.getParameter(gl.MAX_TEXTURE_SIZE) as number);
      return new WebGlBrushProgram(canvas, gl, uData, uDevice, uTransform, maxSide);
    } catch {
      return null;
    }
  }

  get usable(): boolean {
    return !this.lost && !this.gl.isContextLost();
  }

  fillChunk(canvas: InkCanvas, uniforms: Float32Array, box: PixelBox): boolean {
    if (!this.usable || uniforms.length < BRUSH_UNIFORM_COUNT) return false;
    const m = deviceMapping(canvas);
    const dev = deviceBox(box, m);
    const w = dev.right - dev.left;
    const h = dev.bottom - dev.top;
    // An empty box counts as drawn, so the caller has no reason to treat it as a failure.
    if (w <= 0 || h <= 0) return true;
    if (w > this.maxSide || h > this.maxSide) return false;
    this.ensureSize(w, h);
    const gl = this.gl;
    gl.viewport(0, 0, w, h);
    // Limits the clear to this chunk's box. Older pixels may remain elsewhere on the larger
    // canvas, but they are not copied.
    gl.scissor(0, 0, w, h);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.uniform4fv(this.uData, uniforms, 0, BRUSH_UNIFORM_COUNT);
    gl.uniform4f(this.uDevice, dev.left, dev.top, h, 0);
    gl.uniform4f(this.uTransform, m.sx, m.sy, m.tx, m.ty);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    // The viewport sits at the bottom left of the GL canvas; the 2D source rectangle is top-down.
    canvas.save();
    // The box is already in device pixels, so the canvas's own transform would apply the mapping a
    // second time.
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    // With a GL canvas 256 high and a box 100 high, the source starts at row 156.
    canvas.drawImage(this.canvas, 0, this.canvas.height - h, w, h, dev.left, dev.top, w, h);
    canvas.restore();
    return true;
  }

  private ensureSize(w: number, h: number): void {
    const c = this.canvas;
    if (c.width >= w && c.height >= h) return;
    // Rounds up to a power of two and does not shrink: needing 300 with 256 gives 512, needing 100
    // keeps 256. The cap still fits the box, whose sides were checked against it. Resizing wipes
    // the canvas, so it must come before drawing.
    const grow = (need: number, have: number) =>
      Math.min(this.maxSide, Math.max(have, 2 ** Math.ceil(Math.log2(need))));
    c.width = grow(w, c.width);
    c.height = grow(h, c.height);
  }
}
