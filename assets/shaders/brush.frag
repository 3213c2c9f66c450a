#version 300 es
// Brush for pencil and pen strokes: one chunk of at most 64 points per draw.
// uData holds the 200-float uniform block, float i at uData[i / 4][i % 4]:
//   0, 1 canvas width and height (px); 2 point count n; 3..130 (x, y) positions (px);
//   131..194 half-widths (px); 195 pencil flag; 196..198 red, green, blue; 199 opacity.
// The filled box is rendered on its own: uDevice places it on the canvas
// (left, top, height in device pixels) and uTransform maps canvas pixels to device
// pixels (device = canvas * xy + zw).
precision highp float;
precision highp int;

uniform vec4 uData[50];
uniform vec4 uDevice;
uniform vec4 uTransform;

out vec4 outColor;

float u(int i) {
  return uData[i >> 2][i & 3];
}

vec2 position(int k) {
  return vec2(u(3 + 2 * k), u(4 + 2 * k));
}

float halfWidth(int k) {
  return u(131 + k);
}

float hash(vec2 p) {
  p = fract(p * vec2(443.897, 441.423));
  p += dot(p, p.yx + 19.19);
  return fract((p.x + p.y) * p.x);
}

float valueNoise(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  f = f * f * (3.0 - 2.0 * f);
  float a = hash(i);
  float b = hash(i + vec2(1.0, 0.0));
  float c = hash(i + vec2(0.0, 1.0));
  float d = hash(i + vec2(1.0, 1.0));
  return mix(mix(a, b, f.x), mix(c, d, f.x), f.y);
}

void main() {
  vec2 device = vec2(uDevice.x + gl_FragCoord.x, uDevice.y + (uDevice.z - gl_FragCoord.y));
  vec2 p = (device - uTransform.zw) / uTransform.xy;
  int n = int(u(2) + 0.5);
  if (n <= 0 || p.x < 0.0 || p.y < 0.0 || p.x > u(0) || p.y > u(1)) discard;

  // Signed distance to the chain of segments, the half-width blended along each.
  vec2 a = position(0);
  float ra = halfWidth(0);
  float dist = length(p - a) - ra;
  for (int k = 1; k < 64; k++) {
    if (k >= n) break;
    vec2 b = position(k);
    float rb = halfWidth(k);
    vec2 ab = b - a;
    float l2 = dot(ab, ab);
    float t = l2 > 1e-6 ? clamp(dot(p - a, ab) / l2, 0.0, 1.0) : 0.0;
    dist = min(dist, length(p - (a + ab * t)) - mix(ra, rb, t));
    a = b;
    ra = rb;
  }

  // Edge softness of about one device pixel, a little more for graphite.
  bool pencil = u(195) > 0.5;
  float pixel = 1.0 / max(uTransform.x, 1e-3);
  float soft = pencil ? 1.6 * pixel : pixel;
  float coverage = clamp(0.5 - dist / soft, 0.0, 1.0);
  if (coverage <= 0.0) discard;

  if (pencil) {
    // Paper grain: fine speckle over a coarser tooth, both fixed to the canvas.
    float grain = 0.6 * valueNoise(p * 0.9) + 0.4 * hash(floor(p * 1.7));
    coverage *= mix(0.45, 1.0, grain);
  }

  float alpha = coverage * u(199);
  vec3 rgb = vec3(u(196), u(197), u(198));
  outColor = vec4(rgb * alpha, alpha);
}
