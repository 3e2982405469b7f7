import { cleanup, screen } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanupApp, renderApp } from '../test/kit';
import { endEdit } from './endEdit';

afterEach(() => {
  cleanup();
  cleanupApp();
});

describe('endEdit', () => {
  it('leaves neither the focus nor a caret behind in the field that was typed into', async () => {
    await renderApp(
      <form>
        <input aria-label="手机号" />
        <button type="button" onClick={endEdit}>
          登录
        </button>
      </form>,
    );
    const field = screen.getByRole('textbox', { name: '手机号' });
    await userEvent.click(field);
    await userEvent.type(field, '13800138000');
    expect(document.getSelection()?.rangeCount).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(document.activeElement).toBe(document.body);
    // A caret left in the document makes the browser look for the nearest editable position
    // from it after every layout (every frame of a scrolled list).
    expect(document.getSelection()?.rangeCount).toBe(0);
    expect(field).toHaveProperty('value', '13800138000');
  });
});
