import { Trans, useLingui } from '@lingui/react/macro';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent } from 'react';
import type { NavigationStack } from '../../../../core/navigation/navigation_stack';
import { useRoute } from '../../../../core/navigation/navigator';
import { dialogRoute } from '../../../../core/navigation/route';

const TITLE_ID = 'type-code-dialog-title';

function TypeCodeDialogContent() {
  const { t } = useLingui();
  const route = useRoute();
  const [code, setCode] = useState('');
  // Phone keyboards add a space after a word they completed; a label never has one at its ends.
  const typed = code.trim();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (typed !== '') route.close(typed);
  };
  return (
    <form onSubmit={submit} noValidate>
      <DialogTitle id={TITLE_ID}>
        <Trans>Type code</Trans>
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={t`Code`}
          value={code}
          onChange={(event) => setCode(event.target.value)}
          slotProps={{
            htmlInput: {
              autoCapitalize: 'none',
              autoCorrect: 'off',
              autoComplete: 'off',
              spellCheck: false,
              enterKeyHint: 'done',
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>
          <Trans>Cancel</Trans>
        </Button>
        <Button type="submit" disabled={typed === ''}>
          <Trans>Submit</Trans>
        </Button>
      </DialogActions>
    </form>
  );
}

/**
 * The way past a damaged label: a small dialog with one text field. Resolves with the typed
 * code (trimmed), or undefined when cancelled or dismissed.
 */
export function showTypeCodeDialog(navigator: NavigationStack): Promise<string | undefined> {
  return navigator.push(
    dialogRoute<string>(() => <TypeCodeDialogContent />, {
      name: 'type-code',
      labelledBy: TITLE_ID,
    }),
  );
}
