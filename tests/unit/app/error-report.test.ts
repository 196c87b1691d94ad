// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { createErrorReport, OPERATION_FAILED } from '../../../src/app/error-report';
import { createMemoryDialogs } from '../../../src/platform/dialogs';

/** A form whose typed name lives in its page state, as every page's does, and whose save throws. */
function formWithFailingSave(fail: () => unknown) {
  // The state is created outside the component, so a test can read the typed name after the
  // failure without going through the DOM.
  const state = reactive({ name: '' });
  const Form = defineComponent(() => () =>
    h('form', [
      h('input', { value: state.name, onInput: (e: Event) => void (state.name = (e.target as HTMLInputElement).value) }),
      h('button', { type: 'button', onClick: fail }, '保存'),
    ]),
  );
  return { state, Form };
}

function reporting() {
  const memory = createMemoryDialogs();
  const log = vi.fn();
  // The toasts land in memory and the log is a spy, which lets a test count both channels
  // separately.
  return { memory, log, errors: createErrorReport(memory.dialogs, log) };
}

describe('createErrorReport', () => {
  it.each([
    { name: 'a handler that throws', fail: () => { throw new Error('handler'); }, message: 'handler' },
    { name: 'a handler whose promise rejects', fail: () => Promise.reject(new Error('reply handler')), message: 'reply handler' },
  ])('tells the user of $name, logs it and keeps the form with its typing', async ({ fail, message }) => {
    const { memory, log, errors } = reporting();
    const { state, Form } = formWithFailingSave(fail);
    // Vue passes errors to this handler both when a listener throws and when the promise a
    // listener returns rejects, so one hook serves both rows.
    const wrapper = mount(Form, { global: { config: { errorHandler: errors.onVueError } } });
    await wrapper.find('input').setValue('张三');
    await wrapper.find('button').trigger('click');
    // A rejection reaches the handler a few microtasks after the click; asserting at once could
    // miss the second row's toast.
    await nextTick();
    await Promise.resolve();

    // Comparing the whole list also rules out a second toast for the same failure.
    expect(memory.toasts()).toEqual([OPERATION_FAILED]);
    expect(log).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message }));
    // State and input element are checked apart, since a remounted form could lose the one and
    // keep the other.
    expect(state.name).toBe('张三');
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('张三');
  });

  it('reports an unhandled rejection once, in place of the browser', () => {
    const { memory, log, errors } = reporting();
    // A hand-made event with just the two members the handler is given here; preventDefault keeps
    // the browser from reporting the rejection itself.
    const event = { reason: new Error('late reply'), preventDefault: vi.fn() };
    errors.onRejection(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('unhandled rejection'), event.reason);
    expect(memory.toasts()).toEqual([OPERATION_FAILED]);
  });

  it('never throws itself when the toast cannot be shown', () => {
    const log = vi.fn();
    // An error thrown inside an error handler would hide the first one, so a toast that throws
    // must be swallowed.
    const errors = createErrorReport({ toast: () => { throw new Error('no kit'); } }, log);
    expect(() => errors.onRejection({ reason: 'x', preventDefault: () => undefined })).not.toThrow();
    expect(() => errors.onVueError(new Error('y'), null, 'render function')).not.toThrow();
    // Both original errors still reach the log, one call each, although neither could be shown.
    expect(log).toHaveBeenCalledTimes(2);
  });
});
