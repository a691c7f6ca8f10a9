/*
 * Opens the dialog through a real navigator and checks what its promise resolves with.
 */
import { act, screen } from '@testing-library/react';
import { renderScreen } from '../../../../testing/render';
import { showTypeCodeDialog } from './type_code_dialog';

function openDialog() {
  const rendered = renderScreen(<p>Scanner</p>);
  let answer!: Promise<string | undefined>;
  act(() => {
    // The act callback runs at once, so the promise is assigned before it is returned; that is
    // what the definite assignment mark relies on.
    answer = showTypeCodeDialog(rendered.navigator);
  });
  return { ...rendered, answer };
}

describe('showTypeCodeDialog', () => {
  it('answers with the typed code, without the spaces a phone keyboard adds', async () => {
    const { user, answer } = openDialog();
    // Enter submits the form, so this covers the keyboard path without the Submit button.
    await user.type(await screen.findByLabelText('Code'), ' WH/Stock/A-01 {Enter}');
    await expect(answer).resolves.toBe('WH/Stock/A-01');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('cannot be submitted empty, and answers nothing when cancelled', async () => {
    const { user, answer } = openDialog();
    // Three spaces trim to an empty string, which counts as no code.
    await user.type(await screen.findByLabelText('Code'), '   ');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeUndefined();
  });
});
