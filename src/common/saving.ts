/** The members of a page that saves; `saveDis` greys the save control. */
export interface SavingState {
  isSaving: boolean;
  saveDis?: boolean;
}

/**
 * `released`: the flag clears when the request ends, whatever the outcome.
 * `held`: after a success the flag stays set and the control greys, so the record is not posted twice.
 */
export type SavingForm = 'released' | 'held';

/** Runs one save at a time; a second call while one runs does nothing. `save` answers success. */
export async function guardSave(state: SavingState, form: SavingForm, save: () => Promise<boolean>): Promise<boolean> {
  if (state.isSaving) return false;
  state.isSaving = true;
  let succeeded = false;
  try {
    succeeded = await save();
    return succeeded;
  } finally {
    if (form === 'held' && succeeded) state.saveDis = true;
    else state.isSaving = false;
  }
}
