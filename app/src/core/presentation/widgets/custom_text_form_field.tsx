import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../../../utils/after_next_paint';
import { AppColors } from '../../theme/color';
import { useFormField, useFormKey } from './form';
import type { TextEditingController } from './text_editing_controller';

/** Rewrites the text of an edit; applied to every edit, typed or pasted. */
export interface TextInputFormatter {
  format(oldValue: string, newValue: string): string;
}

export const FilteringTextInputFormatter = {
  /** Keeps only the characters that match `pattern` (tested one character at a time). */
  allow(pattern: RegExp): TextInputFormatter {
    const single = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return {
      format: (_oldValue, newValue) =>
        Array.from(newValue)
          .filter((char) => single.test(char))
          .join(''),
    };
  },
};

/**
 * The length limit: an edit that would exceed `maxLength` is cut to it, and refused outright
 * when the text is already full (so an extra typed character does not replace the last one).
 */
function limitLength(oldValue: string, newValue: string, maxLength: number): string {
  const chars = Array.from(newValue);
  if (chars.length <= maxLength) return newValue;
  if (Array.from(oldValue).length === maxLength) return oldValue;
  return chars.slice(0, maxLength).join('');
}

export type KeyboardType = 'text' | 'phone' | 'number' | 'email';
export type TextInputAction = 'next' | 'go' | 'done' | 'search' | 'send';

export interface CustomTextFormFieldProps {
  label: string;
  hintText?: string;
  controller: TextEditingController;
  validator?: (value: string | undefined) => string | undefined | null;
  obscureText?: boolean;
  suffixIcon?: ReactNode;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  maxLength?: number;
  autofocus?: boolean;
  autofillHints?: readonly string[];
  /** Action key of the keyboard; "go" when not given. */
  textInputAction?: TextInputAction;
}

const INPUT_MODE: Record<KeyboardType, 'text' | 'tel' | 'numeric' | 'email'> = {
  text: 'text',
  phone: 'tel',
  number: 'numeric',
  email: 'email',
};

/**
 * A labelled text input that is a field of the enclosing `Form`. Untouched, it shows no error
 * until the form validates; after the user's first edit it validates on every change. The error
 * is a red line below the input; the input's border keeps its colours.
 */
export function CustomTextFormField({
  label,
  hintText,
  controller,
  validator,
  obscureText = false,
  suffixIcon,
  keyboardType = 'text',
  inputFormatters = [],
  maxLength,
  autofocus = false,
  autofillHints,
  textInputAction = 'go',
}: CustomTextFormFieldProps): ReactNode {
  const value = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [error, setError] = useState<string | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const pendingCaret = useRef<number | null>(null);

  // Focused once the field has been drawn, not in the commit that shows it: a focus there makes
  // the browser compute the styles and layout of the whole new screen inside that commit and
  // renders the field again as focused, one long task when a screen appears (the login screen
  // at the splash's end). As the component library's own autofocus, only while nothing else
  // has the focus.
  useEffect(() => {
    if (!autofocus) return undefined;
    let cancelled = false;
    afterNextPaint(() => {
      const input = inputRef.current;
      const active = input?.ownerDocument.activeElement;
      const nothingFocused =
        active == null ||
        active === input?.ownerDocument.body ||
        active === input?.ownerDocument.documentElement;
      if (!cancelled && input && nothingFocused) input.focus();
    });
    return () => {
      cancelled = true;
    };
  }, [autofocus]);
  const errorId = useId();
  const form = useFormKey();

  const runValidator = (text: string): boolean => {
    const message = validator?.(text) ?? null;
    setError(message || null);
    return !message;
  };
  useFormField({ validate: () => runValidator(controller.text) });

  console.debug(`Error has error: ${label} ${error !== null}`);

  const format = (oldValue: string, raw: string): string => {
    let next = raw;
    for (const formatter of inputFormatters) next = formatter.format(oldValue, next);
    if (maxLength !== undefined && maxLength > 0) next = limitLength(oldValue, next, maxLength);
    return next;
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    const oldValue = controller.text;
    const next = format(oldValue, raw);
    const caret = event.target.selectionStart ?? raw.length;
    // Keep the caret after the characters that survived the filters.
    pendingCaret.current =
      next === oldValue && raw !== oldValue
        ? Math.max(0, caret - (Array.from(raw).length - Array.from(oldValue).length))
        : Math.min(next.length, format(oldValue, raw.slice(0, caret)).length);
    controller.text = next;
    if (next !== raw && inputRef.current) inputRef.current.value = next;
    runValidator(next);
  };

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    const input = inputRef.current;
    pendingCaret.current = null;
    if (caret === null || !input || document.activeElement !== input) return;
    try {
      input.setSelectionRange(caret, caret);
    } catch {
      // Some input types (email) have no selection.
    }
  });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter') return;
    const input = inputRef.current;
    if (!input) return;
    event.preventDefault();
    if (textInputAction === 'next') {
      const scope = form?._element ?? document;
      const inputs = Array.from(scope.querySelectorAll<HTMLInputElement>('input:not([disabled])'));
      const next = inputs[inputs.indexOf(input) + 1];
      if (next) {
        next.focus();
        return;
      }
    }
    input.blur();
  };

  return (
    <div>
      <TextField
        inputRef={inputRef}
        fullWidth
        variant="outlined"
        size="small"
        label={label}
        placeholder={hintText}
        value={value}
        onChange={onChange}
        onKeyDown={onKeyDown}
        type={obscureText ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
        autoComplete={autofillHints?.join(' ') ?? 'off'}
        slotProps={{
          inputLabel: { shrink: value.length > 0 || undefined },
          htmlInput: {
            inputMode: INPUT_MODE[keyboardType],
            enterKeyHint: textInputAction === 'next' ? 'next' : textInputAction,
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
            'aria-invalid': error !== null,
            'aria-describedby': error !== null ? errorId : undefined,
          },
          input: {
            endAdornment: suffixIcon ? (
              <InputAdornment position="end">{suffixIcon}</InputAdornment>
            ) : undefined,
          },
        }}
        sx={{
          '& .MuiInputBase-input': { fontSize: 16 },
          '& .MuiInputBase-input::placeholder': { color: AppColors.hintGrey, opacity: 1 },
          '& .MuiOutlinedInput-root': {
            borderRadius: '6px',
            backgroundColor: 'transparent',
            '& fieldset': { borderColor: AppColors.borderGrey },
            '&:hover fieldset': { borderColor: AppColors.borderGrey },
            '&.Mui-disabled fieldset': { borderColor: AppColors.borderGrey },
            '&.Mui-focused fieldset': { borderColor: AppColors.accentGreen },
          },
          '& .MuiInputLabel-root.Mui-focused': { color: AppColors.accentGreen },
        }}
      />
      {error !== null && (
        <Typography id={errorId} sx={{ color: AppColors.errorRed, fontSize: 12, mt: '4px' }}>
          {error}
        </Typography>
      )}
    </div>
  );
}
