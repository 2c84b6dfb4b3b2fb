// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VireoMarkdown } from '../../src/index.ts';

afterEach(cleanup);

// Its own file: the highlighter is loaded once per process, and this test watches that first load.
describe('code colouring', () => {
  it('shows the code plain until the highlighter has loaded, then coloured, with the same text', async () => {
    const code = 'def score(k: int = 3) -> float:\n    return "x" * k  # twice';
    const { container } = render(<VireoMarkdown data={'```python\n' + code + '\n```'} />);
    const body = container.querySelector('.vm-code-text')!;
    const coloured = () => body.querySelectorAll('span[style]').length;
    expect(coloured()).toBe(0);
    expect(body.textContent).toBe(code);
    // The first import of the grammars can take a while on a busy machine.
    await waitFor(() => expect(coloured()).toBeGreaterThan(3), { timeout: 10_000 });
    expect(body.textContent).toBe(code);
  }, 15_000);
});
