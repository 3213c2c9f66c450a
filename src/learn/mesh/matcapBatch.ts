// Draws the matcap batch: one textured draw of independent triangles in WebGL2 (clamped
// texture, source-over), or clipped affine triangles on Canvas 2D where WebGL2 is missing.
import type { PaintCanvas } from '../../ui/kit/painters/painter';
import type { MatcapCanvas } from './matcap';
import type { MatcapBatch } from './meshProjection';

/**
 * Takes logical pixels with y down to clip space with y up: on 400 × 360, (0, 0) goes to (-1, 1)
 * and (400, 360) to (1, -1). Texture coordinates arrive in image pixels and are divided down to
 * 0..1. The version line must stay at the very start of the string.
 */
const VERTEX = `#version 300 es
in vec2 aPos;
in vec2 aUv;
uniform vec2 uSize;
uniform vec2 uTexSize;
out vec2 vUv;
void main() {
  vUv = aUv / uTexSize;
  gl_Position = vec4(aPos.x / uSize.x * 2.0 - 1.0, 1.0 - aPos.y / uSize.y * 2.0, 0.0, 1.0);
}`;

const FRAGMENT = `#version 300 es
precision mediump float;
in vec2 vUv;
uniform sampler2D uTex;
out vec4 color;
void main() { color = texture(uTex, vUv); }`;

interface GlRenderer {
  readonly canvas: OffscreenCanvas | HTMLCanvasElement;
  readonly gl: WebGL2RenderingContext;
  readonly program: WebGLProgram;
  readonly pos: WebGLBuffer;
  readonly uv: WebGLBuffer;
  readonly texture: WebGLTexture;
  /**
   * The image last uploaded to the texture, compared by identity to skip repeated uploads.
   */
  image: MatcapCanvas | null;
}

/**
 * One renderer is shared by all callers. Undefined means not tried yet; null means it was tried
 * and failed, and it is not tried again.
 */
let renderer: GlRenderer | null | undefined;

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader | null {
  const s = gl.createShader(type);
  if (!s) return null;
  gl.shaderSource(s, source);
  gl.compileShader(s);
  return gl.getShaderParameter(s, gl.COMPILE_STATUS) ? s : null;
}

/**
 * Returns null at the first step that fails, which sends the drawing to the Canvas 2D path.
 */
function makeRenderer(): GlRenderer | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  const gl = canvas.getContext('webgl2', { premultipliedAlpha: true, antialias: true });
  if (!gl) return null;
  const vs = compile(gl, gl.VERTEX_SHADER, VERTEX);
  const fs = compile(gl, gl.FRAGMENT_SHADER, FRAGMENT);
  const program = gl.createProgram();
  if (!vs || !fs || !program) return null;
  gl.attachShader(program, vs);
  gl.attachShader(program, fs);
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return null;
  const pos = gl.createBuffer();
  const uv = gl.createBuffer();
  const texture = gl.createTexture();
  if (!pos || !uv || !texture) return null;
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  // The default minifying filter expects mipmaps, and none are made here; without this line the
  // texture would be incomplete and sample as black.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  return { canvas, gl, program, pos, uv, texture, image: null };
}

/** Whether WebGL2 is used; tests may turn it off to compare with the fallback. */
export const matcapOptions = { webgl2: true };

export function hasWebGl2(): boolean {
  // Tested before the cached renderer, so turning the option off and on again keeps the renderer
  // already made.
  if (!matcapOptions.webgl2) return false;
  if (renderer === undefined) renderer = makeRenderer();
  return renderer !== null;
}

function drawWebGl(
  r: GlRenderer,
  batch: MatcapBatch,
  image: MatcapCanvas,
  w: number,
  h: number,
  ratio: number,
) {
  const { gl, canvas } = r;
  // Scaled to device pixels for sharpness and held to at least 1: a width of 400 at ratio 1.5
  // gives 600.
  const pw = Math.max(1, Math.round(w * ratio));
  const ph = Math.max(1, Math.round(h * ratio));
  // Setting a canvas size, even to the same value, clears and reallocates its buffer, so it is
  // done on a change alone.
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  gl.viewport(0, 0, pw, ph);
  gl.clearColor(0, 0, 0, 0);
  gl.clear(gl.COLOR_BUFFER_BIT);
  gl.useProgram(r.program);
  gl.enable(gl.BLEND);
  // Source-over for premultiplied colours, matching the premultiplied upload below and the
  // context's own setting.
  gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  gl.bindTexture(gl.TEXTURE_2D, r.texture);
  // A new canvas object is uploaded; one repainted in place would keep its old texture.
  if (r.image !== image) {
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
    r.image = image;
  }
  // The attribute pointer takes whichever buffer is bound at that moment, so binding must come
  // before it.
  const bind = (buffer: WebGLBuffer, data: Float32Array, name: string) => {
    const loc = gl.getAttribLocation(r.program, name);
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, data, gl.DYNAMIC_DRAW);
    gl.enableVertexAttribArray(loc);
    gl.vertexAttribPointer(loc, 2, gl.FLOAT, false, 0, 0);
  };
  bind(r.pos, batch.positions, 'aPos');
  bind(r.uv, batch.texCoords, 'aUv');
  // The logical size, not the pixel size, because the batch's positions are in logical units; the
  // viewport does the scaling.
  gl.uniform2f(gl.getUniformLocation(r.program, 'uSize'), w, h);
  gl.uniform2f(gl.getUniformLocation(r.program, 'uTexSize'), image.width, image.height);
  gl.drawArrays(gl.TRIANGLES, 0, batch.positions.length / 2);
}

/** Each triangle clipped and filled with the image mapped onto it by an affine transform. */
function drawAffine(canvas: PaintCanvas, batch: MatcapBatch, image: MatcapCanvas): void {
  const p = batch.positions;
  const t = batch.texCoords;
  const base = canvas.getTransform();
  for (let i = 0; i < p.length; i += 6) {
    const [x0, y0, x1, y1, x2, y2] = [p[i], p[i + 1], p[i + 2], p[i + 3], p[i + 4], p[i + 5]];
    const [u0, v0, u1, v1, u2, v2] = [t[i], t[i + 1], t[i + 2], t[i + 3], t[i + 4], t[i + 5]];
    // Twice the signed area of the triangle in the texture. At zero its corners lie on one line,
    // no affine map exists, and the division below would fail, so nothing is drawn for it.
    const d = (u1 - u0) * (v2 - v0) - (u2 - u0) * (v1 - v0);
    canvas.save();
    canvas.beginPath();
    canvas.moveTo(x0, y0);
    canvas.lineTo(x1, y1);
    canvas.lineTo(x2, y2);
    canvas.closePath();
    canvas.clip();
    if (d !== 0) {
      // The transform taking texture coordinates to screen points.
      const a = ((x1 - x0) * (v2 - v0) - (x2 - x0) * (v1 - v0)) / d;
      const b = ((y1 - y0) * (v2 - v0) - (y2 - y0) * (v1 - v0)) / d;
      const c = ((x2 - x0) * (u1 - u0) - (x1 - x0) * (u2 - u0)) / d;
      const dd = ((y2 - y0) * (u1 - u0) - (y1 - y0) * (u2 - u0)) / d;
      const e = x0 - a * u0 - c * v0;
      const f = y0 - b * u0 - dd * v0;
      // setTransform replaces the current transform, so the canvas's own scale is multiplied in.
      // For texture corners (0,0), (1,0), (0,1) and points (10,10), (20,10), (10,30), the map has
      // scales 10 and 20 and offset (10, 10).
      const m = base.multiply(new DOMMatrix([a, b, c, dd, e, f]));
      canvas.setTransform(m);
      canvas.drawImage(image, 0, 0);
    }
    // Drops this triangle's clip; otherwise the clips would intersect and hide later triangles.
    canvas.restore();
  }
}

/** Paints the batch over a canvas of w × h logical pixels. */
export function drawMatcapBatch(
  canvas: PaintCanvas,
  batch: MatcapBatch,
  image: MatcapCanvas,
  w: number,
  h: number,
): void {
  if (hasWebGl2() && renderer) {
    const ratio = canvas.getTransform().a || 1;
    drawWebGl(renderer, batch, image, w, h, ratio);
    // Copied in the same task as the draw, since a WebGL buffer that is not preserved may be
    // cleared once the browser composites.
    canvas.drawImage(renderer.canvas, 0, 0, w, h);
    return;
  }
  drawAffine(canvas, batch, image);
}
