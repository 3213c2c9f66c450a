import { afterEach, describe, expect, it } from 'vitest';
import { codeFromTextAllowed } from './loopCompiler';

// The loop compiler reads the page's policy before it makes any code: under the app's own it
// makes none, so no refusal is ever reported.

const setPolicy = (content: string | null) => {
  document.head.querySelector('meta[http-equiv="Content-Security-Policy"]')?.remove();
  if (content === null) return;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = content;
  document.head.append(meta);
};
afterEach(() => setPolicy(null));

describe('code made from text', () => {
  it.each([
    ['no policy', null, true],
    [
      "the app's policy",
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; object-src 'none'",
      false,
    ],
    ["script-src with 'unsafe-eval'", "script-src 'self' 'unsafe-eval'", true],
    ['default-src alone', "default-src 'self'", false],
    ["default-src with 'unsafe-eval'", "default-src 'self' 'unsafe-eval'", true],
  ])('%s', (_name, policy, allowed) => {
    setPolicy(policy);
    expect(codeFromTextAllowed()).toBe(allowed);
  });
});
