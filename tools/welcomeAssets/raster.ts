/** A vector drawing of round-capped strokes, rings, discs and ellipses, for the generated images. */
export type Mark =
  | { kind: 'stroke'; points: readonly (readonly [number, number])[]; width: number }
  | { kind: 'ring'; cx: number; cy: number; r: number; width: number }
  | { kind: 'disc'; cx: number; cy: number; r: number }
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number }
  | { kind: 'roundRect'; x: number; y: number; w: number; h: number; radius: number };

export interface Layer {
  readonly colour: readonly [number, number, number];
  readonly marks: readonly Mark[];
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** Signed distance to the mark's edge: negative inside. */
function distance(m: Mark, x: number, y: number): number {
  switch (m.kind) {
    case 'stroke': {
      let d = Infinity;
      for (let i = 1; i < m.points.length; i++) {
        const [ax, ay] = m.points[i - 1]!;
        const [bx, by] = m.points[i]!;
        d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by));
      }
      return d - m.width / 2;
    }
    case 'ring':
      return Math.abs(Math.hypot(x - m.cx, y - m.cy) - m.r) - m.width / 2;
    case 'disc':
      return Math.hypot(x - m.cx, y - m.cy) - m.r;
    case 'ellipse':
      // Near enough to the true distance at the edge, which is all the smoothing needs.
      return (Math.hypot((x - m.cx) / m.rx, (y - m.cy) / m.ry) - 1) * Math.min(m.rx, m.ry);
    case 'roundRect': {
      const hx = m.w / 2 - m.radius;
      const hy = m.h / 2 - m.radius;
      const qx = Math.abs(x - (m.x + m.w / 2)) - hx;
      const qy = Math.abs(y - (m.y + m.h / 2)) - hy;
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
      return outside + Math.min(Math.max(qx, qy), 0) - m.radius;
    }
  }
}

/** The box outside which the mark covers nothing at this scale: [left, top, right, bottom]. */
function bounds(m: Mark, scale: number): [number, number, number, number] {
  const pad = 1 / scale;
  switch (m.kind) {
    case 'stroke': {
      const xs = m.points.map((p) => p[0]);
      const ys = m.points.map((p) => p[1]);
      const r = m.width / 2 + pad;
      return [Math.min(...xs) - r, Math.min(...ys) - r, Math.max(...xs) + r, Math.max(...ys) + r];
    }
    case 'ring':
      return box(m.cx, m.cy, m.r + m.width / 2 + pad, m.r + m.width / 2 + pad);
    case 'disc':
      return box(m.cx, m.cy, m.r + pad, m.r + pad);
    case 'ellipse': {
      // The distance is scaled by the shorter radius, so the smoothing reaches further out.
      const far = pad * (Math.max(m.rx, m.ry) / Math.min(m.rx, m.ry));
      return box(m.cx, m.cy, m.rx + far, m.ry + far);
    }
    case 'roundRect':
      return [m.x - pad, m.y - pad, m.x + m.w + pad, m.y + m.h + pad];
  }
}

const box = (cx: number, cy: number, hw: number, hh: number): [number, number, number, number] => [
  cx - hw,
  cy - hh,
  cx + hw,
  cy + hh,
];

/**
 * Paints the layers in order onto a transparent image, `scale` pixels per drawing unit, with
 * edges smoothed over one pixel. Only arithmetic: the same pixels on every run.
 */
export function rasterise(
  width: number,
  height: number,
  scale: number,
  layers: readonly Layer[],
): Uint8Array {
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  const out = new Uint8Array(w * h * 4);
  const boxes = layers.map((l) => l.marks.map((m) => bounds(m, scale)));
  const layerBoxes = boxes.map((bs) => [
    Math.min(...bs.map((b) => b[0])),
    Math.min(...bs.map((b) => b[1])),
    Math.max(...bs.map((b) => b[2])),
    Math.max(...bs.map((b) => b[3])),
  ]);
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      const x = (px + 0.5) / scale;
      const y = (py + 0.5) / scale;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let li = 0; li < layers.length; li++) {
        const lbox = layerBoxes[li]!;
        if (x < lbox[0]! || x > lbox[2]! || y < lbox[1]! || y > lbox[3]!) continue;
        const layer = layers[li]!;
        let d = Infinity;
        for (let mi = 0; mi < layer.marks.length; mi++) {
          const mb = boxes[li]![mi]!;
          if (x < mb[0] || x > mb[2] || y < mb[1] || y > mb[3]) continue;
          d = Math.min(d, distance(layer.marks[mi]!, x, y));
        }
        const cover = Math.max(0, Math.min(1, 0.5 - d * scale));
        if (cover === 0) continue;
        const [lr, lg, lb] = layer.colour;
        // Source over, in premultiplied terms.
        r = lr * cover + r * (1 - cover);
        g = lg * cover + g * (1 - cover);
        b = lb * cover + b * (1 - cover);
        a = cover + a * (1 - cover);
      }
      const i = (py * w + px) * 4;
      out[i] = a === 0 ? 0 : Math.round(r / a);
      out[i + 1] = a === 0 ? 0 : Math.round(g / a);
      out[i + 2] = a === 0 ? 0 : Math.round(b / a);
      out[i + 3] = Math.round(a * 255);
    }
  }
  return out;
}
