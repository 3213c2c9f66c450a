/*
 * Mounts the view on one text holding a heading, a bullet with raw HTML and a numbered item, then
 * checks the DOM it produced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../../ui/testing/mount';
import { TutorMarkdown } from './TutorMarkdown';

afterEach(() => unmountAll());

describe('the tutor markdown view', () => {
  it('shows markup the tutor sends as text and styles only its own forms', () => {
    const { host } = mount(
      <TutorMarkdown
        text={'## Limits\n- <img src=x onerror=alert(1)> **near**\n12. `x→0`'}
        base={{ fontSize: 14 }}
        marker="red"
      />,
    );
    // No img element here, with the same tag found as characters in the text below, shows that the
    // HTML was never parsed.
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('[role="heading"]')?.textContent).toBe('Limits');
    expect(host.querySelector('strong')?.textContent).toBe('near');
    expect(host.querySelector('code')?.textContent).toBe('x→0');
    expect(host.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(host.textContent).toContain('12.');
  });
});
