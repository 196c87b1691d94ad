/*
 * Checks how guardSave sets and frees the busy flags around a save callback. The callback's
 * boolean says whether the save succeeded, and the form says what a success does to the flags:
 * released frees them, held keeps them set. The state object is the lock itself, so two calls
 * exclude each other only when they share it.
 */
import { describe, expect, it } from 'vitest';
import { guardSave, type SavingForm } from '../../../src/common/saving';

describe('guardSave', () => {
  it.each<{ form: SavingForm; succeeds: boolean; isSaving: boolean; saveDis: boolean }>([
    { form: 'released', succeeds: true, isSaving: false, saveDis: false },
    { form: 'released', succeeds: false, isSaving: false, saveDis: false },
    { form: 'held', succeeds: true, isSaving: true, saveDis: true },
    { form: 'held', succeeds: false, isSaving: false, saveDis: false },
  ])('in the $form form, after success=$succeeds', async ({ form, succeeds, isSaving, saveDis }) => {
    const state = { isSaving: false, saveDis: false };
    await guardSave(state, form, async () => succeeds);
    expect(state).toEqual({ isSaving, saveDis });
  });

  it('ignores a second save while one runs, and releases the flag when the save throws', async () => {
    const state = { isSaving: false };
    let release!: () => void;
    let runs = 0;
    const first = guardSave(state, 'released', () => {
      runs += 1;
      return new Promise<boolean>((resolve) => (release = () => resolve(true)));
    });
    // The first save is still pending, so this one answers false without running its callback and
    // runs stays at 1.
    expect(await guardSave(state, 'released', async () => (runs += 1) > 0)).toBe(false);
    release();
    await first;
    expect(runs).toBe(1);

    // Uses the held form on purpose: an error must free the flag even there, and still reach the
    // caller.
    await expect(guardSave(state, 'held', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(state.isSaving).toBe(false);
  });
});
