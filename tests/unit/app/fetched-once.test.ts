/*
 * Checks a loader wrapper that shares one successful fetch among its callers but does not hold on
 * to a failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchedOnce } from '../../../src/app/fetched-once';

describe('fetchedOnce', () => {
  it('fetches once for every caller, and again after a failed fetch', async () => {
    const load = vi.fn<() => Promise<{ default: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: 'title bar' });
    const titleBar = fetchedOnce(load);

    await expect(titleBar()).rejects.toThrow('offline');
    await expect(Promise.all([titleBar(), titleBar()])).resolves.toEqual(['title bar', 'title bar']);
    await expect(titleBar()).resolves.toBe('title bar');
    // One call failed; the second served the two overlapping callers and the later one.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
